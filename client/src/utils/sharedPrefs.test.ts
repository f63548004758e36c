import { describe, expect, it } from 'vitest';
import { memoryKeyStore } from '../platform/secretKeyStore';
import { SharedPrefs, sharedPrefsTesting } from './sharedPrefs';

async function restartApp(): Promise<void> {
  sharedPrefsTesting.restart();
  await SharedPrefs.init();
}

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
    sharedPrefsTesting.useKeyStore(() => keys);
    await restartApp();
    signIn();
    expect(SharedPrefs().getTokenKey()).toBe('tok-123'); // visible before the write lands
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
    await new Promise((r) => setTimeout(r, 0));

    expect(localStorage.length).toBe(0);
    await restartApp();
    expect(SharedPrefs().isLogin()).toBe(false);
    expect(SharedPrefs().getTokenKey()).toBeNull();
    expect(SharedPrefs().getSubPlayingId()).toBeNull();
  });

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
    await Promise.all([SharedPrefs.init(), SharedPrefs.init()]);
    expect(SharedPrefs()).toBe(before);
    expect(SharedPrefs().getUserFullName()).toBe('Kept');
  });

  it('throws the exact message when used before init', () => {
    sharedPrefsTesting.restart();
    expect(() => SharedPrefs()).toThrow(new Error('Call SharedPrefs.init() before accessing it'));
  });

  it('drops a token it can no longer open (device key lost)', async () => {
    sharedPrefsTesting.useKeyStore(() => memoryKeyStore());
    await restartApp();
    await SharedPrefs().setTokenKey('tok');
    void SharedPrefs().setIsLogin(true);
    await restartApp(); // a fresh key store: the old key is gone
    expect(SharedPrefs().getTokenKey()).toBeNull();
    expect(localStorage.getItem('_tokenKey')).toBeNull();
  });
});
