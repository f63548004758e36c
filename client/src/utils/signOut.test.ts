/*
 * Runs both sign-out orders through the same checks, since they must end in the same state. Each
 * run fills the real store and the listen state, while the player's methods are replaced by spies,
 * so no audio is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenState, STOP_NOW } from './audio/listen/listenState';
import { player } from './audio/player';
import { SharedPrefs } from './sharedPrefs';
import { signOut, type SignOutOrder } from './signOut';

describe('signOut', () => {
  it.each<SignOutOrder>(['writesFirst', 'clearFirst'])(
    '%s empties the store and the listen state, stops playback and goes home',
    async (order) => {
      const prefs = SharedPrefs();
      await prefs.setTokenKey('t');
      void prefs.setIsLogin(true);
      void prefs.setUserFullName('Ann');
      void prefs.setIsSubPlaying(true);
      void prefs.setPlayingSubId(9);
      listenState.resetForTests();
      listenState.set(STOP_NOW, true);
      vi.spyOn(player, 'playing', 'get').mockReturnValue(true);
      const stop = vi.spyOn(player, 'stop').mockResolvedValue();
      const go = vi.fn();

      signOut(order, go);
      expect(go).toHaveBeenCalledWith('/');
      expect(stop).toHaveBeenCalledOnce();
      // Clearing happens after an await inside reset, and token writes are queued promises, so
      // signOut returns before the store is empty. In the clearFirst order, setIsLogin(false) even
      // writes a key that only the later clear removes.
      await new Promise((r) => setTimeout(r, 0));
      expect(localStorage.length).toBe(0);
      expect([prefs.isLogin(), prefs.getTokenKey(), prefs.getSubPlayingId()]).toEqual([false, null, null]);
      // The next account on this tab inherits no track and no playing flag.
      expect(listenState.getSnapshot()).toMatchObject({ playing: false, trackId: 0 });
    },
  );
});
