import { describe, expect, it, vi } from 'vitest';
import { player } from './audio/player';
import { SharedPrefs } from './sharedPrefs';
import { signOut, type SignOutOrder } from './signOut';

describe('signOut', () => {
  it.each<SignOutOrder>(['writesFirst', 'clearFirst'])('%s empties the store, stops playback and goes home', async (order) => {
    const prefs = SharedPrefs();
    await prefs.setTokenKey('t');
    void prefs.setIsLogin(true);
    void prefs.setUserFullName('Ann');
    void prefs.setIsSubPlaying(true);
    void prefs.setPlayingSubId(9);
    vi.spyOn(player, 'playing', 'get').mockReturnValue(true);
    const stop = vi.spyOn(player, 'stop').mockResolvedValue();
    const go = vi.fn();

    signOut(order, go);
    expect(go).toHaveBeenCalledWith('/');
    expect(stop).toHaveBeenCalledOnce();
    await new Promise((r) => setTimeout(r, 0));
    expect(localStorage.length).toBe(0);
    expect([prefs.isLogin(), prefs.getTokenKey(), prefs.getSubPlayingId()]).toEqual([false, null, null]);
  });
});
