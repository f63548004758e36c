import { afterEach, describe, expect, it } from 'vitest';
import { SharedPrefs } from './sharedPrefs';
import { signOut, type SignOutOrder } from './signOut';
import { addSignOutStep } from './signOutSteps';

let removeStep = () => undefined as void;
afterEach(() => removeStep());

describe('signOut', () => {
  it.each<SignOutOrder>(['writesFirst', 'clearFirst'])(
    '%s runs the steps while the session is stored, empties the store and goes home',
    async (order) => {
      const prefs = SharedPrefs();
      await prefs.setTokenKey('t');
      void prefs.setIsLogin(true);
      void prefs.setUserFullName('Ann');
      void prefs.setIsSubPlaying(true);
      void prefs.setPlayingSubId(9);
      const seen: string[] = [];
      // A step's own writes to the store (playback's listen state) are overtaken by the clear.
      removeStep = addSignOutStep(() => {
        seen.push(`step with ${prefs.getTokenKey()}`);
        void prefs.setIsSubPlaying(false);
      });

      signOut(order, (path) => seen.push(`go ${path}`));
      expect(seen).toEqual(['step with t', 'go /']);
      await new Promise((r) => setTimeout(r, 0));
      expect(localStorage.length).toBe(0);
      expect([prefs.isLogin(), prefs.getTokenKey(), prefs.getSubPlayingId()]).toEqual([false, null, null]);
    },
  );
});
