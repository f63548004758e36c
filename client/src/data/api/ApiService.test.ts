import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { captureDevLog } from '../../platform/devLog';
import { ApiService } from './ApiService';
import { ReminderApi } from './ReminderApi';
import { ListeningApi } from './ListeningApi';
import type { ApiServiceOptions } from './ApiService';
import { startRecordingServer, type RecordingServer } from '../../../test-support/recordingServer';

/**
 * Ends in a slash because the client joins base and path by plain concatenation.
 */
const BASE = 'https://svc.example/';
/**
 * The default matches the token the endpoint cases store before calling, so auth() in a row means
 * the stored token was sent.
 */
const auth = (t = 'tok-1') => 'Bearer ' + t;

// Each row builds its client: an area's routes live on an ApiService of that area (ReminderApi, ListeningApi).
type Call = (options: ApiServiceOptions) => Promise<unknown>;

// name, call, HTTP method, path after the base URL, exact headers, JSON body or none
const listen = { id: '6f1c2a9e-0b7d-4c3e-9a51-2d8e4f6a7b90', subliminal_id: '3', started_at: 1, seconds: 2.5, completed: true };

const endpoints: [string, Call, string, string, Record<string, string>, Record<string, unknown> | null][] = [
  [
    'getUserLogin',
    (o) => new ApiService(o).getUserLogin('a@b.co', 'pw'),
    'POST',
    'api/v1/login',
    { 'Content-Type': 'application/json' },
    { email: 'a@b.co', password: 'pw' },
  ],
  [
    'getUsersRegister',
    (o) => new ApiService(o).getUsersRegister('N', 'a@b.co', 'pw'),
    'POST',
    'api/v1/register',
    { 'Content-Type': 'application/json' },
    { name: 'N', email: 'a@b.co', password: 'pw' },
  ],
  [
    'getUserForgotPassword',
    (o) => new ApiService(o).getUserForgotPassword('a@b.co'),
    'POST',
    'api/v1/forget_password',
    { 'Content-Type': 'application/json' },
    { email: 'a@b.co' },
  ],
  [
    'getUserVerifyOTP',
    (o) => new ApiService(o).getUserVerifyOTP('123456', 'a@b.co'),
    'POST',
    'api/v1/verify_otp',
    { 'Content-Type': 'application/json' },
    { otp: '123456', email: 'a@b.co' },
  ],
  [
    'getUserResetPassword',
    (o) => new ApiService(o).getUserResetPassword('newpw1', 'a@b.co'),
    'POST',
    'api/v1/password/reset',
    { 'Content-Type': 'application/json' },
    { password: 'newpw1', email: 'a@b.co' },
  ],
  [
    'getEditAccount',
    (o) => new ApiService(o).getEditAccount('N', ''),
    'POST',
    'api/v1/edit-account',
    { 'Content-Type': 'application/json', Authorization: auth() },
    { name: 'N', password: '' },
  ],
  [
    'getDeleteAccount',
    (o) => new ApiService(o).getDeleteAccount(),
    'DELETE',
    'api/v1/account-delete',
    { Authorization: auth() },
    null,
  ],
  [
    'getCustomerSupport',
    (o) => new ApiService(o).getCustomerSupport('help'),
    'POST',
    'api/v1/customer-support',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth() },
    { query: 'help' },
  ],
  [
    'getCategories',
    (o) => new ApiService(o).getCategories(),
    'GET',
    'api/v1/categories',
    { 'Access-Control-Allow-Origin': '*', Authorization: auth() },
    null,
  ],
  [
    'getDiscoverSubliminalList',
    (o) => new ApiService(o).getDiscoverSubliminalList('12'),
    'GET',
    'api/v1/discover-subliminals?category_id=12',
    { 'Access-Control-Allow-Origin': '*', Authorization: auth() },
    null,
  ],
  [
    'getLoginDiscoverSubliminalList',
    (o) => new ApiService(o).getLoginDiscoverSubliminalList('12'),
    'GET',
    'api/v1/discover-subliminals-buy?category_id=12',
    { 'Access-Control-Allow-Origin': '*', Authorization: auth() },
    null,
  ],
  [
    'getSubliminalDetail',
    (o) => new ApiService(o).getSubliminalDetail('7'),
    'GET',
    'api/v1/subliminals-buy/7',
    { 'Access-Control-Allow-Origin': '*', Authorization: auth() },
    null,
  ],
  [
    'getSubliminalDetailWithoutLogin',
    (o) => new ApiService(o).getSubliminalDetailWithoutLogin('7'),
    'GET',
    'api/v1/subliminals/7',
    { 'Access-Control-Allow-Origin': '*', Authorization: 'Bearer ', Accept: 'application/json' },
    null,
  ],
  [
    'getTestimonialList',
    (o) => new ApiService(o).getTestimonialList(),
    'GET',
    'api/v1/testimonial',
    { Authorization: auth() },
    null,
  ],
  [
    'getLibrarySubliminalList',
    (o) => new ApiService(o).getLibrarySubliminalList('wishlist=true&buy=false&my=false'),
    'GET',
    'api/v1/subliminals-library?wishlist=true&buy=false&my=false',
    { 'Access-Control-Allow-Origin': '*', Authorization: auth() },
    null,
  ],
  [
    'getMySubliminalList',
    (o) => new ApiService(o).getMySubliminalList(),
    'GET',
    'api/v1/my-subliminals',
    { 'Access-Control-Allow-Origin': '*', Authorization: auth() },
    null,
  ],
  [
    'sendListening',
    (o) => new ListeningApi(o).sendListening([listen]),
    'POST',
    'api/v1/listening',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth() },
    { events: [listen] },
  ],
  [
    'getListeningSummary',
    (o) => new ListeningApi(o).getListeningSummary(30, 'America/Argentina/Buenos_Aires'),
    'GET',
    'api/v1/listening/summary?days=30&tz=America%2FArgentina%2FBuenos_Aires',
    { 'Access-Control-Allow-Origin': '*', Authorization: auth() },
    null,
  ],
  [
    'getReminder',
    (o) => new ReminderApi(o).getReminder(),
    'GET',
    'api/v1/reminder',
    { 'Access-Control-Allow-Origin': '*', Authorization: auth() },
    null,
  ],
  [
    'getSaveReminder',
    (o) => new ReminderApi(o).getSaveReminder({ time: '21:30', weekdays: [1, 5], tz: 'Europe/Paris' }),
    'PUT',
    'api/v1/reminder',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth() },
    { time: '21:30', weekdays: [1, 5], tz: 'Europe/Paris' },
  ],
  [
    'getSaveReminder off',
    (o) => new ReminderApi(o).getSaveReminder({ off: true }),
    'PUT',
    'api/v1/reminder',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth() },
    { off: true },
  ],
  [
    'getPushKey',
    (o) => new ReminderApi(o).getPushKey(),
    'GET',
    'api/v1/push/key',
    { 'Access-Control-Allow-Origin': '*', Authorization: auth() },
    null,
  ],
  [
    'getAddPushSubscription',
    (o) =>
      new ReminderApi(o).getAddPushSubscription({
        endpoint: 'https://fcm.googleapis.com/fcm/send/x',
        keys: { p256dh: 'p', auth: 'q' },
      }),
    'POST',
    'api/v1/push/subscriptions',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth() },
    { endpoint: 'https://fcm.googleapis.com/fcm/send/x', keys: { p256dh: 'p', auth: 'q' } },
  ],
  [
    'getRemovePushSubscription',
    (o) => new ReminderApi(o).getRemovePushSubscription('https://fcm.googleapis.com/fcm/send/x'),
    'DELETE',
    'api/v1/push/subscriptions',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth() },
    { endpoint: 'https://fcm.googleapis.com/fcm/send/x' },
  ],
  [
    'getDeleteSubliminal',
    (o) => new ApiService(o).getDeleteSubliminal('7'),
    'DELETE',
    'api/v1/subliminals/7',
    { Accept: 'application/json', Authorization: auth() },
    null,
  ],
  [
    'getAddWishlist',
    (o) => new ApiService(o).getAddWishlist('7'),
    'POST',
    'api/v1/wishlists',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth() },
    { subliminal_id: '7' },
  ],
  [
    'getRemoveWishlist',
    (o) => new ApiService(o).getRemoveWishlist('7'),
    'POST',
    'api/v1/remove-wishlists',
    { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth() },
    { subliminal_id: '7' },
  ],
];

/**
 * The default answer is a successful envelope, enough for cases that only study the request. The
 * returned spy keeps the arguments of each call as a [url, init] pair.
 */
function stubFetch(
  body = '{"http_code":200,"message":"ok","data":{}}',
  init: ResponseInit = { headers: { 'Content-Type': 'application/json' } },
) {
  // A Response body can be read only once, so each call gets a new one; a shared one would make a
  // second request fail on reading.
  const spy = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response(body, init)));
  vi.stubGlobal('fetch', spy);
  return spy;
}

describe('ApiService requests', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The three calls use three different header sets (A, B and D), and no case in this file has
  // stored a token before they run. The header must still be sent with an empty token, not dropped
  // or filled with "null".
  it.each([
    ['getCategories', (a: ApiService) => a.getCategories()],
    ['getCustomerSupport', (a: ApiService) => a.getCustomerSupport('q')],
    ['getTestimonialList', (a: ApiService) => a.getTestimonialList()],
  ])('%s signed out sends exactly "Bearer "', async (_name, call) => {
    const spy = stubFetch();
    await call(new ApiService({ baseUrl: BASE }));
    // Read from the object given to fetch, since the trailing blank is trimmed before the header
    // is sent and could not be seen on the server side.
    expect((spy.mock.calls[0]![1]?.headers as Record<string, string>).Authorization).toBe('Bearer ');
  });

  it('sends with the token it was given instead of the stored one', async () => {
    const spy = stubFetch();
    await SharedPrefs().setTokenKey('stored');
    await new ReminderApi({ baseUrl: BASE, token: 'ending' }).getRemovePushSubscription('https://e.example/1');
    expect((spy.mock.calls[0]![1]?.headers as Record<string, string>).Authorization).toBe('Bearer ending');
  });

  // send looks the token up for each request that uses one. Were it kept by the constructor, this
  // client, made before the token is stored, would miss it.
  it('reads the token when each request is built, not when the client is made', async () => {
    const spy = stubFetch();
    const api = new ApiService({ baseUrl: BASE });
    await SharedPrefs().setTokenKey('later');
    await api.getMySubliminalList();
    expect((spy.mock.calls[0]![1]?.headers as Record<string, string>).Authorization).toBe('Bearer later');
  });

  // Relies on VITE_API_BASE_URL being unset or blank in the test run; otherwise serviceBaseUrl
  // returns the configured address.
  it('uses the page origin as the default base URL', async () => {
    const spy = stubFetch();
    await new ApiService().getCategories();
    expect(spy.mock.calls[0]![0]).toBe(window.location.origin + '/api/v1/categories');
  });
});

describe('ApiService answers', () => {
  let log: string[];
  let restoreLog: () => void;
  // A fresh array for each case, so the line counts below cover one call only.
  beforeEach(() => {
    log = [];
    restoreLog = captureDevLog((line) => log.push(line));
  });
  afterEach(() => {
    restoreLog();
    vi.unstubAllGlobals();
  });

  // The bodies are Buffers because a string body would be encoded as UTF-8 whatever the header
  // says. In the ISO-8859-1 row ë is the single byte EB, which is not valid UTF-8 before a quote,
  // so the row passes only if the named charset is used. In the UTF-8 rows it is C3 AB.
  it.each([
    ['no charset: UTF-8', 'application/json', Buffer.from('{"message":"Grüße “ok”"}', 'utf8'), 'Grüße “ok”'],
    ['named UTF-8', 'application/json; charset=utf-8', Buffer.from('{"message":"Zoë"}', 'utf8'), 'Zoë'],
    ['named ISO-8859-1', 'application/json; charset=ISO-8859-1', Buffer.from('{"message":"Zoë"}', 'latin1'), 'Zoë'],
    ['unknown charset: UTF-8', 'application/json; charset=x-nonsense', Buffer.from('{"message":"Zoë"}', 'utf8'), 'Zoë'],
  ])('decodes %s', async (_label, contentType, bytes, expected) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(bytes, { headers: { 'Content-Type': contentType } })));
    const answer = await new ApiService({ baseUrl: BASE }).getCategories();
    expect(answer?.message).toBe(expected);
  });

  // The failures strike at different stages of send: parsing, text decoding and fetch itself. In
  // 7b ff 7d the braces surround a byte that cannot occur in UTF-8, so a strict decoder must
  // reject it.
  it.each([
    [
      'an HTML body',
      () => Promise.resolve(new Response('<html>secret-ish page</html>', { headers: { 'Content-Type': 'text/html' } })),
    ],
    [
      'bytes invalid in UTF-8',
      () =>
        Promise.resolve(new Response(new Uint8Array([0x7b, 0xff, 0x7d]), { headers: { 'Content-Type': 'application/json' } })),
    ],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
  ])('returns null and logs one line for %s', async (_label, impl) => {
    // A recognisable token, like the odd words in the HTML body, lets the checks below show that
    // neither reaches the log. A JSON syntax error may quote the text it failed on, so ApiService
    // logs a fixed phrase for it.
    await SharedPrefs().setTokenKey('very-secret-token');
    vi.stubGlobal('fetch', impl);
    await expect(new ApiService({ baseUrl: BASE }).getSubliminalDetail('7')).resolves.toBeNull();
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('api/v1/subliminals-buy/7');
    expect(log[0]).not.toContain('very-secret-token');
    expect(log[0]).not.toContain('secret-ish');
  });

  // The stubbed fetch would answer with success, so the null comes from reading the token. send
  // does that inside its try, which turns the store's error into a log line and null, just like a
  // network error.
  it('returns null instead of throwing when the session store is not open', async () => {
    const { sharedPrefsTesting } = await import('../../utils/sharedPrefs');
    sharedPrefsTesting.restart();
    stubFetch();
    await expect(new ApiService({ baseUrl: BASE }).getCategories()).resolves.toBeNull();
    expect(log).toHaveLength(1);
  });
});

describe('ApiService on the wire', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  // The server is shared by the whole block, so requests of earlier cases must go, or the count
  // and requests[0] would describe the wrong call.
  beforeEach(() => {
    server.requests.length = 0;
  });

  it.each(endpoints)('%s sends its method, address, header set and body', async (_name, call, method, path, headers, body) => {
    await SharedPrefs().setTokenKey('tok-1');
    const answer = await call({ baseUrl: server.baseUrl });
    expect(answer).toEqual({ http_code: 200, message: 'ok', data: {} });
    expect(server.requests).toHaveLength(1);
    const wire = server.requests[0]!;
    expect(wire.method).toBe(method);
    expect(wire.url).toBe('/' + path);
    // fetch drops the trailing blank of "Bearer " and adds "Accept: */*" when none is set.
    expect(wire.headers.authorization).toBe(headers.Authorization?.trimEnd());
    expect(wire.headers['content-type']).toBe(headers['Content-Type']);
    expect(wire.headers['access-control-allow-origin']).toBe(headers['Access-Control-Allow-Origin']);
    expect(wire.headers.accept).toBe(headers.Accept ?? '*/*');
    if (body === null) expect(wire.body).toHaveLength(0);
    else expect(JSON.parse(wire.body.toString('utf8'))).toEqual(body);
  });

  it('sends quotes and non-ASCII as UTF-8 JSON without a charset', async () => {
    const name = 'Zoë "Ünal" \u00e9t\u00e9 \u6f22';
    await new ApiService({ baseUrl: server.baseUrl }).getUsersRegister(name, 'z@x.io', 'p"w');
    const req = server.requests[0]!;
    // Left alone, fetch would label a string body text/plain with a charset; the header set's own
    // Content-Type prevents that.
    expect(req.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({ name, email: 'z@x.io', password: 'p"w' });
    // Stricter than the parsed comparison: it also fixes the key order and rules out escapes, so ë
    // must travel as the two bytes C3 AB.
    expect(req.body.equals(Buffer.from(JSON.stringify({ name, email: 'z@x.io', password: 'p"w' }), 'utf8'))).toBe(true);
  });

  // Apart from 503, send does not look at the HTTP status, so a caller learns of the failure from
  // http_code.
  it('returns the JSON of a 404 as it is', async () => {
    server.reply({ status: 404, body: '{"http_code":404,"message":"Not found","data":{}}', contentType: 'application/json' });
    const answer = await new ApiService({ baseUrl: server.baseUrl }).getSubliminalDetail('99');
    expect(answer).toEqual({ http_code: 404, message: 'Not found', data: {} });
  });

  it('returns null and logs when the connection is refused', async () => {
    const log: string[] = [];
    const restore = captureDevLog((line) => log.push(line));
    // Starting a server and closing it again yields a local address where nothing listens any
    // more, so the real fetch cannot connect.
    const closed = await startRecordingServer();
    const deadBase = closed.baseUrl;
    await closed.close();
    await expect(new ApiService({ baseUrl: deadBase }).getCategories()).resolves.toBeNull();
    restore();
    expect(log).toHaveLength(1);
  });
});
