// The real client against the real service over a socket: the protocol as both sides build it.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { ApiService } from './ApiService';
import { startLiveService, type LiveService } from '../../../test-support/liveService';
import { libraryQueries } from './records';

/**
 * One service is started for the whole suite and shared by the helpers below, which read its
 * `baseUrl` when called, not when defined.
 */
let live: LiveService;
beforeAll(async () => {
  // The limit of 90 seconds replaces the shorter default for hooks, leaving the service time to
  // start.
  live = await startLiveService();
}, 90_000);
// The cleanup runs even if the start failed, in which case `live` is still unset; hence the
// optional call.
afterAll(() => live?.stop());
afterEach(() => vi.unstubAllGlobals());

/** Node's fetch keeps no cookies; a browser does. This one keeps them, as the app's browser would. */
function fetchWithCookies(): void {
  const jar = new Map<string, string>();
  // The original has to be kept before stubbing, or the replacement would end up calling itself.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    // Spreading works because the headers are a plain object; a `Headers` instance would
    // contribute nothing. A jar holding a=1 and b=2 becomes "a=1; b=2", and an empty jar adds no
    // Cookie header.
    const headers = { ...(init.headers as Record<string, string>), ...(cookie ? { Cookie: cookie } : {}) };
    const response = await realFetch(url, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      // Just the pair before the first semicolon is kept: "sid=abc; Path=/" stores sid as abc, and
      // the attributes are ignored.
      const [pair = ''] = line.split(';');
      const [name = '', value = ''] = pair.split('=');
      // An empty value is taken as the service deleting the cookie.
      if (value === '') jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  });
}

/**
 * A new client for each call means that whatever lasts between calls sits in `SharedPrefs` or the
 * cookie jar.
 */
const api = () => new ApiService({ baseUrl: live.baseUrl });
const email = 'Zoë.Live@example.com';

/**
 * Takes the first mail in the outbox, so it has to be called after the request that sends the
 * code. The word boundaries demand exactly six digits: 123456 matches, 1234567 does not. With no
 * mail or no match, the index on null throws and the test fails.
 */
async function latestCode(): Promise<string> {
  const outbox = (await (await fetch(live.baseUrl + 'outbox.json')).json()) as { data: { mails: { text: string }[] } };
  return /\b(\d{6})\b/.exec(outbox.data.mails[0]?.text ?? '')![1]!;
}

describe('ApiService against the service', () => {
  // This is one long test because the steps depend on each other: the account, its token and the
  // chosen track carry through to the end.
  it('walks sign-up, catalogue, wishlist, library, recovery, profile and deletion', { timeout: 60_000 }, async () => {
    fetchWithCookies();
    expect((await api().getMySubliminalList())?.http_code).toBe(401);

    const reg = await api().getUsersRegister('Zoë "Live"', email, 'secret1');
    expect(reg).toMatchObject({ http_code: 200, data: { user: { name: 'Zoë "Live"', email } } });
    // Later calls take the token from the store, so it must be saved before anything that needs
    // the new user.
    await SharedPrefs().setTokenKey(reg!.data!.user!.token!);

    const categories = (await api().getCategories())!.data!.categories!;
    expect(categories.length).toBeGreaterThanOrEqual(6);
    const categoryId = String(categories[0]!.id);
    const visitorList = (await api().getDiscoverSubliminalList(categoryId))!.data!.subliminals!;
    const list = (await api().getLoginDiscoverSubliminalList(categoryId))!.data!.subliminals!;
    // Visitor and member must see the same tracks in the same order.
    expect(list.map((s) => s.id)).toEqual(visitorList.map((s) => s.id));
    const track = list[1]!;
    // Without a configured media base the links are relative to the service's own origin.
    expect(track.audio_path).toMatch(/^\/media\/[0-9a-f]{32}\.wav$/);
    // Byte ranges include both ends, so 0-3 asks for four bytes; 206 is the status for partial
    // content.
    const audio = await fetch(new URL(track.audio_path!, live.baseUrl).href, { headers: { Range: 'bytes=0-3' } });
    expect(audio.status).toBe(206);

    expect((await api().getAddWishlist(String(track.id)))?.http_code).toBe(200);
    expect((await api().getSubliminalDetail(String(track.id)))!.data!.subliminal!.wishlist).toBe(true);
    const wished = (await api().getLibrarySubliminalList(libraryQueries.wishlist))!.data!.subliminals!;
    expect(wished.map((s) => s.id)).toEqual([track.id]);
    // Undoes the wish, so the library queries that follow run with an empty wishlist.
    expect((await api().getRemoveWishlist(String(track.id)))?.http_code).toBe(200);
    const held = (await api().getLibrarySubliminalList(libraryQueries.categories))!.data!.subliminals!;
    expect(held.length).toBeGreaterThan(0);
    expect((await api().getLibrarySubliminalList(libraryQueries.all))!.data!.subliminals).toEqual([]);
    // The track comes from the catalogue and was not created by this account, so deleting it is
    // refused with 403.
    expect((await api().getDeleteSubliminal(String(track.id)))?.http_code).toBe(403);

    const publicDetail = (await api().getSubliminalDetailWithoutLogin(String(track.id)))!.data!.subliminal!;
    expect(publicDetail.audio_path).toBeUndefined();
    const testimonials = (await api().getTestimonialList())!.data!.testimonial!;
    expect(testimonials.length).toBeGreaterThan(0);

    // These recovery calls report failure in `message` while `http_code` stays 200, so the checks
    // below look at the message.
    expect(await api().getUserForgotPassword('nobody@example.com')).toMatchObject({ http_code: 200, message: 'failed' });
    // Tried before any code was verified, so the reset must fail. The same call succeeds further
    // down, after `getUserVerifyOTP`, which makes the order of these lines part of the test.
    expect((await api().getUserResetPassword('hijack1', email))?.message).toBe('failed');
    expect((await api().getUserForgotPassword(email))?.message).not.toBe('failed');
    expect((await api().getUserVerifyOTP(await latestCode(), email))?.message).not.toBe('failed');
    expect((await api().getUserResetPassword('better1', email))?.message).not.toBe('failed');
    // Signing in with better1 proves that the reset really changed the password.
    const login = await api().getUserLogin(email, 'better1');
    expect(login?.http_code).toBe(200);
    await SharedPrefs().setTokenKey(login!.data!.user!.token!);

    expect((await api().getEditAccount('Zoë Renamed', ''))!.data!.user).toMatchObject({ name: 'Zoë Renamed', email });
    expect((await api().getCustomerSupport('Ça marche “bien”?'))?.http_code).toBe(200);
    expect((await api().getDeleteAccount())?.http_code).toBe(200);
    // Repeats the first request of the walk: once the account is deleted, the answer is 401 again.
    expect((await api().getMySubliminalList())?.http_code).toBe(401);
  });
});
