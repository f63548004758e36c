// Sign-in and sign-up open "/create" only once the session is stored, the token sealed: a
// reload at that moment finds the session. A cipher whose code does not arrive stores the token
// unsealed on an insecure origin, and on a secure one keeps the page with a toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultKeyStore, memoryKeyStore } from '../../platform/secretKeyStore';
import type { NavigatorStore } from '../../navigator/navigatorStore';
import { SharedPrefs, sharedPrefsTesting } from '../../utils/sharedPrefs';
import {
  fill,
  loaderShown,
  mountPages,
  onFakeClock,
  scriptService,
  settle,
  tap,
  toastTexts,
} from '../../../test-support/testHarness';
import { kNoAnswerMessage } from './answerMessages';

let cipherArrives = true;
vi.mock('../../platform/tokenCipher', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/tokenCipher')>();
  return {
    ...real,
    openTokenCipher: (...args: Parameters<typeof real.openTokenCipher>) =>
      cipherArrives
        ? real.openTokenCipher(...args)
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  };
});

const user = { id: 42, name: 'Ann Lee', email: 'ann@example.com', token: 'tok-42' };
const ok = { http_code: 200, message: 'Signed in', data: { user } };

const flows = {
  'sign-in': () => {
    fill({ 'Enter your registered email': 'ann@example.com', 'Enter your password': 'secret1' });
    tap('SIGN IN');
  },
  'sign-up': () => {
    fill({ 'Full name': 'Ann Lee', 'E-mail': 'ann@example.com', Password: 'secret1', 'Re-enter Password': 'secret1' });
    tap(/SIGN UP/);
  },
} as const;

/** What localStorage holds at the moment the store first shows `path`. */
function storedWhenShown(store: NavigatorStore, path: string): Promise<Record<string, string | null>> {
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      if (store.currentLocation() !== path) return;
      stop();
      resolve({
        token: localStorage.getItem('_tokenKey'),
        login: localStorage.getItem('_isLogin'),
        id: localStorage.getItem('_userId'),
      });
    });
  });
}

onFakeClock();
beforeEach(async () => {
  // The device key outlives a reload, as the browser's key store does.
  const keys = memoryKeyStore();
  sharedPrefsTesting.useKeyStore(() => keys);
  sharedPrefsTesting.restart();
  await SharedPrefs.init();
});
afterEach(() => {
  cipherArrives = true;
  sharedPrefsTesting.useKeyStore(defaultKeyStore);
});

describe.each(Object.keys(flows) as (keyof typeof flows)[])('%s', (flow) => {
  it('shows "/create" with the sealed token already stored, and a reload at once stays signed in', async () => {
    scriptService(ok);
    const store = mountPages(`/${flow}`);
    await settle();
    const shown = storedWhenShown(store, '/create');
    flows[flow]();
    await vi.waitFor(() => expect(store.currentLocation()).toBe('/create'));
    expect(await shown).toEqual({ token: expect.stringMatching(/^v1:/), login: 'true', id: '42' });
    sharedPrefsTesting.restart();
    await SharedPrefs.init();
    expect([SharedPrefs().isLogin(), SharedPrefs().getTokenKey()]).toEqual([true, 'tok-42']);
  });

  it('stays on the page with the toast when the cipher does not arrive on a secure origin', async () => {
    cipherArrives = false;
    scriptService(ok);
    const store = mountPages(`/${flow}`);
    await settle();
    flows[flow]();
    await vi.waitFor(() => expect(toastTexts()).toEqual([kNoAnswerMessage]));
    expect([store.currentLocation(), loaderShown()]).toEqual([`/${flow}`, false]);
    expect([SharedPrefs().isLogin(), SharedPrefs().getTokenKey(), localStorage.getItem('_tokenKey')]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it('stores the token unsealed when the cipher does not arrive on an insecure origin', async () => {
    cipherArrives = false;
    vi.stubGlobal('isSecureContext', false);
    scriptService(ok);
    const store = mountPages(`/${flow}`);
    await settle();
    flows[flow]();
    await vi.waitFor(() => expect(store.currentLocation()).toBe('/create'));
    expect(localStorage.getItem('_tokenKey')).toBe('tok-42');
  });
});
