/*
 * Renders the banner over a test navigator and switches the network by faking navigator.onLine and
 * firing the browser's online and offline events. The cases cover the notice coming and going, the
 * button that leads a signed-in user to the downloads, and the visitor who gets the text alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../utils/sharedPrefs';
import { pageLocations, testNavigator } from '../../test-support/testNavigator';
import { kOfflineNotice, OfflineBanner } from './OfflineBanner';

/**
 * Backs the faked navigator.onLine; goOnline also announces the change, while a plain assignment
 * before render sets the starting state.
 */
let online = true;

function goOnline(next: boolean) {
  // Set before the event goes out, because the banner reads the status again when it is notified.
  online = next;
  act(() => void window.dispatchEvent(new Event(next ? 'online' : 'offline')));
}

beforeEach(() => {
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});

/**
 * A query rather than a get, so that absence comes back as null instead of throwing.
 */
const notice = () => screen.queryByRole('region', { name: 'Offline' });

describe('OfflineBanner', () => {
  it('shows only while offline, with its text, and goes when the network is back', () => {
    render(<OfflineBanner store={testNavigator('/dashboard')} />);
    expect(notice()).toBeNull();
    goOnline(false);
    expect(notice()).toHaveTextContent(kOfflineNotice);
    expect(kOfflineNotice).toBe("You're offline. Saved tracks play from Downloads.");
    goOnline(true);
    expect(notice()).toBeNull();
  });

  it('signed in, its button opens the downloaded page, and is not offered there', async () => {
    // The button depends on this login as well as on the current location.
    await SharedPrefs().setIsLogin(true);
    const nav = testNavigator('/dashboard');
    online = false;
    render(<OfflineBanner store={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'Downloads' }));
    expect(pageLocations(nav)).toEqual(['/dashboard', '/download']);
    // The push makes the banner render again at /download, where the button would lead nowhere
    // new.
    expect(screen.queryByRole('button', { name: 'Downloads' })).toBeNull();
    expect(notice()).toHaveTextContent(kOfflineNotice);
  });

  it('a visitor, with no saved tracks of their own, gets the notice without the button', () => {
    online = false;
    render(<OfflineBanner store={testNavigator('/')} />);
    expect(notice()).toHaveTextContent(kOfflineNotice);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
