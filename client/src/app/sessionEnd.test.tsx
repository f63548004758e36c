import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../data/api/ApiService';
import { playback } from '../playback/playbackService';
import { SharedPrefs } from '../utils/sharedPrefs';
import { clearToasts } from '../utils/toast';
import { MyApp } from './MyApp';
import { kSessionEndedMessage } from './sessionEnd';
import { loadAllPages } from '../../test-support/loadPages';

/**
 * The code travels in the JSON body as `http_code`, while the HTTP status stays at the default
 * 200. A new Response is made per call because a body can be read just once, and one test sends
 * two requests.
 */
function answer(httpCode: number) {
  vi.stubGlobal('fetch', () =>
    Promise.resolve(
      new Response(JSON.stringify({ http_code: httpCode, message: 'x', data: {} }), {
        headers: { 'Content-Type': 'application/json' },
      }),
    ),
  );
}

const api = () => new ApiService({ baseUrl: 'https://svc.example/' });
/**
 * Picks the page not hidden from assistive technology, which is the one on top; gives undefined
 * when there is none.
 */
const location = () => document.querySelector('[data-page][aria-hidden="false"]')?.getAttribute('data-location');

beforeAll(loadAllPages);
beforeEach(async () => {
  clearToasts();
  window.history.replaceState(null, '', '/account');
  const prefs = SharedPrefs();
  await Promise.all([
    prefs.setIsLogin(true),
    prefs.setTokenKey('tok-1'),
    prefs.setUserFullName('Ann'),
    prefs.setUserEmail('a@b.co'),
  ]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

describe('an ended session', () => {
  it('empties the store, stops playback and opens the sign-in page with a toast, once', async () => {
    const stop = vi.spyOn(playback, 'endSession');
    render(<MyApp initialLocation="/account" />);
    expect(location()).toBe('/account');
    answer(401);
    await act(() =>
      Promise.all([api().getMySubliminalList(), api().getLibrarySubliminalList('wishlist=true&buy=false&my=false')]),
    );
    expect(location()).toBe('/sign-in');
    expect(screen.getByRole('status')).toHaveTextContent(kSessionEndedMessage);
    expect(screen.getByRole('status').children).toHaveLength(1);
    expect(stop).toHaveBeenCalledOnce();
    expect([SharedPrefs().isLogin(), SharedPrefs().getTokenKey()]).toEqual([false, null]);
  });

  it.each([
    ['a refusal that is not 401', 422, (a: ApiService) => a.getEditAccount('N', '')],
    ['a 401 to a request sent without the token', 401, (a: ApiService) => a.getUserLogin('a@b.co', 'wrong-pass')],
  ])('is not concluded from %s', async (_label, code, call) => {
    // The first row is refused with 422 and the second is a login attempt, so neither may touch
    // the stored token.
    render(<MyApp initialLocation="/account" />);
    answer(code);
    await act(() => call(api()));
    expect(location()).toBe('/account');
    expect(SharedPrefs().getTokenKey()).toBe('tok-1');
  });

  it('is concluded from a 401 to a signed-in request sent without a token, while signed in', async () => {
    await SharedPrefs().removeTokenKey(); // half signed in: the flag without its token
    render(<MyApp initialLocation="/account" />);
    answer(401);
    await act(() => api().getCategories());
    expect(location()).toBe('/sign-in');
    expect(screen.getByRole('status')).toHaveTextContent(kSessionEndedMessage);
    // A length of 0 means the name and email stored in `beforeEach` are gone too, not just the
    // login flag.
    expect([SharedPrefs().isLogin(), localStorage.length]).toEqual([false, 0]);
  });

  it.each([
    ["a visitor's request of a signed-in kind", () => SharedPrefs().reset(), (a: ApiService) => a.getTestimonialList()],
    [
      'the public detail, which never carries the token',
      () => Promise.resolve(),
      (a: ApiService) => a.getSubliminalDetailWithoutLogin('3'),
    ],
  ])('is not concluded from a 401 to %s', async (_label, setUp, call) => {
    await setUp();
    // One row empties the store and the other stays signed in, so the flag is remembered here and
    // compared afterwards instead of expecting a fixed value.
    const signedIn = SharedPrefs().isLogin();
    // /sign-up is open to visitors and members alike, so the route guard cannot move the app and
    // any change of page would come from the 401.
    render(<MyApp initialLocation="/sign-up" />);
    answer(401);
    await act(() => call(api()));
    expect(location()).toBe('/sign-up');
    expect(screen.queryByText(kSessionEndedMessage)).toBeNull();
    expect(SharedPrefs().isLogin()).toBe(signedIn);
  });

  it('is not concluded from an old request once a new session has begun', async () => {
    render(<MyApp initialLocation="/account" />);
    answer(401);
    // The request starts while tok-1 is stored and is deliberately not awaited; the token becomes
    // tok-2 before the test waits for the answer.
    const stale = api().getMySubliminalList();
    await SharedPrefs().setTokenKey('tok-2');
    await act(() => stale);
    expect(location()).toBe('/account');
  });
});
