import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubliminalDetailPage } from './SubliminalDetailPage';
import { elapse, fakeService, ok, renderPage } from '../../../test-support/fakeService';
import { overlays, pageLocations } from '../../../test-support/testNavigator';

const T = { id: 9, title: 'Morning Light', description: 'Wake gently.', cover_path: '' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SubliminalDetailPage', () => {
  it('shows the track 2 s after the answer, with the visitor placeholder and an inert wishlist control', async () => {
    const { calls } = fakeService({ 'GET /api/v1/subliminals/9': () => ok({ subliminal: T }) });
    const { nav } = renderPage(<SubliminalDetailPage subId="9" />);
    await elapse(1999);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await elapse(1);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Morning Light');
    expect(screen.getByText('Wake gently.')).toBeInTheDocument();
    expect(screen.getByTestId('cover-fallback')).toHaveAttribute('src', '/assets/images/img_dummy_2.svg');
    const control = screen.getByTestId('wishlist-inert');
    expect(control).toHaveTextContent('ADD TO WISHLIST');
    fireEvent.click(control);
    expect(overlays(nav)).toEqual([]);
    expect(pageLocations(nav)).toHaveLength(2);
    expect(calls).toEqual(['GET /api/v1/subliminals/9']);
    expect(screen.queryByRole('button', { name: /listen/i })).toBeNull();
  });

  it('keeps the spinner when the track is unknown', async () => {
    fakeService({ 'GET /api/v1/subliminals/9': () => ({ http_code: 404, message: 'Not found' }) });
    renderPage(<SubliminalDetailPage subId="9" />);
    await elapse(3000);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
  });
});
