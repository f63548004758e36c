import { describe, expect, it } from 'vitest';
import { SharedPrefs } from '../utils/sharedPrefs';
import { signOut, type SignOutOrder } from './signOut';

describe('signOut', () => {
  it.each<SignOutOrder>(['writesFirst', 'clearFirst'])('%s empties the store and goes home', async (order) => {
    const prefs = SharedPrefs();
    await prefs.setTokenKey('t');
    void prefs.setIsLogin(true);
    void prefs.setUserFullName('Ann');
    void prefs.setIsSubPlaying(true);
    void prefs.setPlayingSubId(9);
    const seen: string[] = [];

    signOut(order, (path) => seen.push(`go ${path} with ${String(prefs.isLogin())}`));
    expect(seen).toEqual(['go / with false']);
    await new Promise((r) => setTimeout(r, 0));
    expect(localStorage.length).toBe(0);
    expect([prefs.isLogin(), prefs.getTokenKey(), prefs.getSubPlayingId()]).toEqual([false, null, null]);
  });
});
