import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { imagesBaseUrl } from '../../data/api/baseUrl';
import { DiscoverPage } from './DiscoverPage';
import { elapse, fakeService, kPageUnderTest, ok, renderPage } from '../../../test-support/fakeService';
import { pageLocations, routeOf, topPage } from '../../../test-support/testNavigator';
import { mountPages, topSection } from '../../../test-support/testHarness';

const categories = [
  { id: 4, name: 'Sleep', cover: '' },
  { id: 5, name: 'Focus', cover: 'focus.png' },
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const tile = (name: string) => screen.getByRole('button', { name });

describe('DiscoverPage', () => {
  it('shows a tile per category; a tile opens its list by a fade push that keeps the address', async () => {
    await SharedPrefs().setIsLogin(true);
    fakeService({ 'GET /api/v1/categories': () => ok({ categories }) });
    const { nav } = renderPage(<DiscoverPage />);
    await elapse(0);
    expect(screen.getByRole('heading', { name: 'Discover' })).toBeInTheDocument();
    expect(tile('Sleep').querySelector('img')).toHaveAttribute('src', '/assets/images/bg_logo_image.svg');
    const pictures = Array.from(tile('Focus').querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['/assets/images/dummy_image.svg', imagesBaseUrl() + 'focus.png']);

    fireEvent.click(tile('Focus'));
    const opened = topPage(nav);
    expect(opened.fading).toBe(true);
    expect(opened.location).toBe(kPageUnderTest);
    expect(routeOf(opened)).toEqual({ path: '/discover-subliminals', query: { categoryName: 'Focus', categoryId: '5' } });
  });

  it('signed out: a tile sends the visitor to "/" and the list is never drawn', async () => {
    const { calls } = fakeService({ 'GET /api/v1/categories': () => ok({ categories }) });
    const store = mountPages('/discover');
    await elapse(0);
    fireEvent.click(tile('Focus'));
    expect(store.currentLocation()).toBe('/');
    expect(topSection()).toHaveAttribute('data-location', '/');
    expect(pageLocations(store)).toEqual(['/discover', '/']);
    await elapse(0); // the landing page's own requests, answered before the fake goes
    expect(calls.filter((c) => c.includes('discover-subliminals-buy'))).toEqual([]);
  });

  it('signed out: a back arrow instead of the title; a failed request ends the spinner in "Coming Soon"', async () => {
    fakeService({});
    const { nav } = renderPage(<DiscoverPage />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await elapse(0);
    expect(screen.queryByRole('heading', { name: 'Discover' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pageLocations(nav)).toEqual(['/']);
  });
});
