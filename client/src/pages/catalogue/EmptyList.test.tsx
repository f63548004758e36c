import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptyList } from './CatalogueSpinner';

let online = true;
function goOnline(next: boolean) {
  online = next;
  act(() => void window.dispatchEvent(new Event(next ? 'online' : 'offline')));
}

beforeEach(() => {
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => vi.restoreAllMocks());

describe('EmptyList', () => {
  it('says "Coming Soon" online, why the list is empty offline, and follows the network', () => {
    render(<EmptyList fontSize={18} />);
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
    goOnline(false);
    expect(screen.queryByText('Coming Soon')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent("You're offline. Saved tracks play from Downloads.");
    goOnline(true);
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
  });
});
