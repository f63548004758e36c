/*
 * Checks the session store over localStorage across restarts: what is kept, how the token is
 * sealed, and when a session is given up. A restart drops the store held in memory while
 * localStorage stays, so a later init has to rebuild everything from what was written. The key
 * store is swapped for one in memory, and keeping or replacing that object decides whether a
 * sealed token can be opened again. Tests that call SharedPrefs() straight away need a store
 * already initialised and storage already empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultKeyStore, memoryKeyStore } from '../platform/secretKeyStore';
import { SharedPrefs, sessionLostAtStart, sharedPrefsTesting } from './sharedPrefs';

// Puts back the real crypto object and key store, which would otherwise stay replaced for the
// tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  sharedPrefsTesting.useKeyStore(defaultKeyStore);
});

/**
 * After restart() SharedPrefs() throws until init has run, so the two belong together.
 */
async function restartApp(): Promise<void> {
  sharedPrefsTesting.restart();
  await SharedPrefs.init();
}

/**
 * None of the writes is awaited. A test that needs the token in storage awaits a setTokenKey of
 * its own afterwards.
 */
function signIn(): void {
  const p = SharedPrefs();
  void p.setTokenKey('tok-123');
  void p.setIsLogin(true);
  void p.setUserId('42');
  void p.setUserEmail('ann@example.com');
  void p.setUserFullName('Ann');
  void p.setIsSubPlaying(true);
  void p.setPlayingSubId(7);
}

describe('SharedPrefs', () => {
  it('reads defaults on a fresh install', () => {
    const p = SharedPrefs();
    expect([p.isLogin(), p.isSubPlaying()]).toEqual([false, false]);
    expect([p.getTokenKey(), p.getUserId(), p.getUserEmail(), p.getUserFullName(), p.getSubPlayingId()]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('keeps the session across a restart, with the token sealed at rest', async () => {
    const keys = memoryKeyStore();
    // The factory hands out the same object each time, so the device key outlives the restart. A
    // factory making a new one would lose it, as a later case does on purpose.
    sharedPrefsTesting.useKeyStore(() => keys);
    await restartApp();
    signIn();
    expect(SharedPrefs().getTokenKey()).toBe('tok-123'); // visible before the write lands
    // Starts while the write of 'tok-123' may still be running; the later token has to be the one
    // found after the restart.
    await SharedPrefs().setTokenKey('tok-456');

    const stored = localStorage.getItem('_tokenKey') ?? '';
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain('tok-456');

    await restartApp();
    const p = SharedPrefs();
    expect(p.isLogin()).toBe(true);
    expect(p.getTokenKey()).toBe('tok-456');
    expect([p.getUserId(), p.getUserEmail(), p.getUserFullName()]).toEqual(['42', 'ann@example.com', 'Ann']);
    expect([p.isSubPlaying(), p.getSubPlayingId()]).toEqual([true, 7]);
  });

  // Sign-out code may clear single keys before or after reset in the same turn. Either way no
  // write may bring a key back, not even the false and 0 values that the single setters are given.
  it.each([
    ['single writes first, then reset', 'before'],
    ['reset first, then single writes in the same turn', 'after'],
  ])('sign-out empties every key: %s', async (_label, order) => {
    const keys = memoryKeyStore();
    sharedPrefsTesting.useKeyStore(() => keys);
    await restartApp();
    signIn();
    await SharedPrefs().setTokenKey('tok-123');

    const p = SharedPrefs();
    const singles = () => {
      void p.removeTokenKey();
      void p.removeUserEmail();
      void p.removeUserFullName();
      void p.setIsLogin(false);
      void p.setIsSubPlaying(false);
      void p.setPlayingSubId(0);
    };
    let done: Promise<boolean>;
    if (order === 'before') {
      singles();
      done = p.reset();
    } else {
      done = p.reset();
      singles();
    }
    await done;
    // Gives writes still pending after reset a turn to land before the keys are counted.
    await new Promise((r) => setTimeout(r, 0));

    expect(localStorage.length).toBe(0);
    await restartApp();
    expect(SharedPrefs().isLogin()).toBe(false);
    expect(SharedPrefs().getTokenKey()).toBeNull();
    expect(SharedPrefs().getSubPlayingId()).toBeNull();
  });

  // The sleep timer choice and fade belong to the phone rather than the session, so reset must
  // spare them.
  it("sign-out keeps this phone's sleep timer settings", async () => {
    signIn();
    const p = SharedPrefs();
    void p.setSleepTimerChoice('30');
    void p.setSleepFadeSeconds(60);
    await p.reset();
    await restartApp();
    expect(SharedPrefs().isLogin()).toBe(false);
    expect([SharedPrefs().getSleepTimerChoice(), SharedPrefs().getSleepFadeSeconds()]).toEqual(['30', 60]);
  });

  // The write starts before the reset and is awaited after it, so its sealing is overtaken;
  // neither storage nor memory may show 'late'.
  it('a token sealing still in flight never lands after a reset', async () => {
    const p = SharedPrefs();
    const write = p.setTokenKey('late');
    await p.reset();
    await write;
    expect(localStorage.getItem('_tokenKey')).toBeNull();
    expect(p.getTokenKey()).toBeNull();
  });

  it('a second init keeps the first store and its values', async () => {
    void SharedPrefs().setUserFullName('Kept');
    const before = SharedPrefs();
    // Two calls at once on a store that already exists must neither replace it nor reread its
    // values.
    await Promise.all([SharedPrefs.init(), SharedPrefs.init()]);
    expect(SharedPrefs()).toBe(before);
    expect(SharedPrefs().getUserFullName()).toBe('Kept');
  });

  it('throws the exact message when used before init', () => {
    sharedPrefsTesting.restart();
    expect(() => SharedPrefs()).toThrow(new Error('Call SharedPrefs.init() before accessing it'));
  });

  // Each row spoils one thing the token needs, after a complete session was stored. The third
  // keeps the v1: prefix, so the prefix alone must not be enough to accept a token.
  it.each([
    ['the device key lost with the site data', () => sharedPrefsTesting.useKeyStore(() => memoryKeyStore())],
    ['the stored token removed', () => localStorage.removeItem('_tokenKey')],
    ['a stored token that is not a sealed one', () => localStorage.setItem('_tokenKey', 'v1:bm90IHNlYWxlZA==')],
    ['the sealed token on an origin without Web Crypto', () => vi.stubGlobal('crypto', {})],
  ])('a session whose token cannot be restored ends whole: %s', async (_label, lose) => {
    const keys = memoryKeyStore();
    sharedPrefsTesting.useKeyStore(() => keys);
    await restartApp();
    signIn();
    await SharedPrefs().setTokenKey('tok');
    lose();
    await restartApp();
    const p = SharedPrefs();
    expect([p.isLogin(), p.getTokenKey(), p.getUserId(), p.getUserFullName(), p.getSubPlayingId()]).toEqual([
      false,
      null,
      null,
      null,
      null,
    ]);
    // Clearing just the token would leave a signed-in flag and a user id with nothing to back
    // them, so all the keys have to go.
    expect(localStorage.length).toBe(0);
    expect(sessionLostAtStart()).toBe(true);
  });

  it.each([
    ['a fresh install', () => Promise.resolve()],
    ['a kept session', () => (signIn(), SharedPrefs().setTokenKey('tok'))],
    ['a signed-out store', () => SharedPrefs().setUserFullName('Ann')],
  ])('finds no lost session in %s', async (_label, before) => {
    const keys = memoryKeyStore();
    sharedPrefsTesting.useKeyStore(() => keys);
    await restartApp();
    await before();
    await restartApp();
    expect(sessionLostAtStart()).toBe(false);
  });

  // With no signed-in flag there was no session to lose: the stray token goes, the name stays, and
  // no loss is reported.
  it('drops a token kept without a signed-in flag, and with it nothing else', async () => {
    localStorage.setItem('_tokenKey', 'stray');
    localStorage.setItem('_userFullName', 'Ann');
    await restartApp();
    expect([SharedPrefs().getTokenKey(), localStorage.getItem('_tokenKey')]).toEqual([null, null]);
    expect([SharedPrefs().getUserFullName(), sessionLostAtStart()]).toEqual(['Ann', false]);
  });

  describe('without Web Crypto (plain HTTP to a LAN address)', () => {
    // The restart comes after the stub so that init already runs without Web Crypto.
    beforeEach(async () => {
      vi.stubGlobal('crypto', {});
      await restartApp();
    });

    it('stores the token as the service returned it and keeps the session across a restart', async () => {
      signIn();
      await SharedPrefs().setTokenKey('tok-plain');
      expect(localStorage.getItem('_tokenKey')).toBe('tok-plain');
      await restartApp();
      expect([SharedPrefs().isLogin(), SharedPrefs().getTokenKey(), sessionLostAtStart()]).toEqual([true, 'tok-plain', false]);
    });

    it('removes the unsealed token at sign-out', async () => {
      await SharedPrefs().setTokenKey('tok-plain');
      await SharedPrefs().removeTokenKey();
      expect(localStorage.getItem('_tokenKey')).toBeNull();
    });
  });

  // A stored name alone must not load the key; the first token written does, and exactly once.
  it('opens no device key for a visitor, only at the first token it seals', async () => {
    const keys = memoryKeyStore();
    const load = vi.spyOn(keys, 'load');
    sharedPrefsTesting.useKeyStore(() => keys);
    localStorage.setItem('_userFullName', 'Ann');
    await restartApp();
    expect(load).not.toHaveBeenCalled();
    await SharedPrefs().setTokenKey('tok');
    expect(load).toHaveBeenCalledOnce();
    expect(localStorage.getItem('_tokenKey')).toMatch(/^v1:/);
  });

  // A failed fetch says nothing about the token, so init has to reject and leave storage alone
  // instead of ending the session as it does for a token that cannot be opened.
  it("keeps a stored session when the cipher's code cannot be fetched, and opens it on the next start", async () => {
    const keys = memoryKeyStore();
    sharedPrefsTesting.useKeyStore(() => keys);
    await restartApp();
    signIn();
    await SharedPrefs().setTokenKey('tok');
    vi.doMock('../platform/tokenCipher', () => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    // The mock must go even if the expectation fails, or later imports of the cipher would be
    // refused too.
    try {
      sharedPrefsTesting.restart();
      await expect(SharedPrefs.init()).rejects.toThrow();
    } finally {
      vi.doUnmock('../platform/tokenCipher');
    }
    expect(localStorage.getItem('_isLogin')).toBe('true');
    await restartApp();
    expect([SharedPrefs().isLogin(), SharedPrefs().getTokenKey(), sessionLostAtStart()]).toEqual([true, 'tok', false]);
  });

  it('seals a token stored unsealed once Web Crypto is there', async () => {
    const keys = memoryKeyStore();
    sharedPrefsTesting.useKeyStore(() => keys);
    localStorage.setItem('_isLogin', 'true');
    localStorage.setItem('_tokenKey', 'tok-plain');
    await restartApp();
    expect(SharedPrefs().getTokenKey()).toBe('tok-plain');
    // The plain token is readable right after init, but its sealing may finish later, so storage
    // is polled until the v1: prefix appears.
    await vi.waitFor(() => expect(localStorage.getItem('_tokenKey')).toMatch(/^v1:/));
    await restartApp();
    expect(SharedPrefs().getTokenKey()).toBe('tok-plain');
  });
});
