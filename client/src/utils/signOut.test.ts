import { describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from './sharedPrefs';
import { signOut, type SignOutOrder } from './signOut';

describe('signOut', () => {
  it.each<[SignOutOrder, string[]]>([
    ['writesFirst', ['token gone', 'playback ended', 'go']],
    ['clearFirst', ['playback ended', 'token gone', 'go']],
  ])('%s empties the store, ends playback in its place and goes home', async (order, steps) => {
    const prefs = SharedPrefs();
    await prefs.setTokenKey('t');
    void prefs.setIsLogin(true);
    void prefs.setUserFullName('Ann');
    void prefs.setIsSubPlaying(true);
    void prefs.setPlayingSubId(9);
    const seen: string[] = [];
    const removeToken = prefs.removeTokenKey.bind(prefs);
    vi.spyOn(prefs, 'removeTokenKey').mockImplementation(() => (seen.push('token gone'), removeToken()));
    // What playback writes as it ends (its listen state) is overtaken by the clear.
    const endPlayback = () => (seen.push('playback ended'), void prefs.setIsSubPlaying(false));

    signOut(order, (path) => seen.push(path === '/' ? 'go' : path), '/', endPlayback);
    expect(seen).toEqual(steps);
    await new Promise((r) => setTimeout(r, 0));
    expect(localStorage.length).toBe(0);
    expect([prefs.isLogin(), prefs.getTokenKey(), prefs.getSubPlayingId()]).toEqual([false, null, null]);
  });
});
