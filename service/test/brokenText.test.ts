// Every JSON and form endpoint, on this run's engine, against text no store should take: a NUL,
// a lone surrogate, bytes that are not UTF-8, and forms whose boundaries are broken. None may
// answer 5xx or leave an error-level log line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorLogCapture } from '../test-support/logCapture.js';
import { registerUser, startTestService, type TestService } from '../test-support/helper.js';

/**
 * The capture has to exist before the service does, because its stream is handed over at start.
 * errorLines is read once, by the last test, after all the requests have been sent.
 */
const { stream: logStream, errorLines } = errorLogCapture();

let svc: TestService;
/**
 * Empty until beforeAll has run. The case tables below are built earlier, while the file loads, so
 * they carry a signedIn flag and each test reads the token when it sends its request.
 */
let token = '';
beforeAll(async () => {
  // The warn threshold still lets error-level lines through to the capture.
  svc = await startTestService({ seedDemo: false, logLevel: 'warn' }, { logStream });
  token = (await registerUser(svc.app)).token;
});
afterAll(() => svc.close());

interface Endpoint {
  url: string;
  signedIn: boolean;
  body: Record<string, string>;
}

/**
 * One field is broken at a time and the others keep these values. The values hold no quotes or
 * backslashes, which jsonBody relies on when it puts one between quotes without escaping it.
 */
const jsonEndpoints: Endpoint[] = [
  { url: '/api/v1/login', signedIn: false, body: { email: 'a@example.com', password: 'secret1' } },
  { url: '/api/v1/register', signedIn: false, body: { name: 'Ann', email: 'ann@example.com', password: 'secret1' } },
  { url: '/api/v1/edit-account', signedIn: true, body: { name: 'Ann', password: '' } },
  { url: '/api/v1/customer-support', signedIn: true, body: { query: 'Hello' } },
  { url: '/api/v1/forget_password', signedIn: false, body: { email: 'a@example.com' } },
  { url: '/api/v1/verify_otp', signedIn: false, body: { otp: '123456', email: 'a@example.com' } },
  { url: '/api/v1/password/reset', signedIn: false, body: { password: 'secret12', email: 'a@example.com' } },
  { url: '/api/v1/wishlists', signedIn: true, body: { subliminal_id: '1' } },
  { url: '/api/v1/remove-wishlists', signedIn: true, body: { subliminal_id: '1' } },
];

// Each fault as the bytes of a JSON string's inside, and whether it must be refused as 422.
const jsonFaults: [string, (value: string) => Buffer, boolean][] = [
  ['a NUL', (v) => Buffer.from(JSON.stringify(v + '\u0000').slice(1, -1)), true],
  ['a raw NUL byte', (v) => Buffer.concat([Buffer.from(v), Buffer.from([0])]), false],
  ['a lone high surrogate', (v) => Buffer.from(`${v}\\ud800`), true],
  ['a lone low surrogate', (v) => Buffer.from(`\\udc00${v}`), true],
  ['bytes that are not UTF-8', (v) => Buffer.concat([Buffer.from(v), Buffer.from([0xff, 0xfe, 0xc3])]), false],
  ['a surrogate encoded as UTF-8 (CESU)', (v) => Buffer.concat([Buffer.from(v), Buffer.from([0xed, 0xa0, 0x80])]), false],
];

function jsonBody(body: Record<string, string>, field: string, fault: (v: string) => Buffer): Buffer {
  const parts = Object.entries(body).map(([name, value]) =>
    name === field
      ? Buffer.concat([Buffer.from(`${JSON.stringify(name)}:"`), fault(value), Buffer.from('"')])
      : Buffer.from(`${JSON.stringify(name)}:${JSON.stringify(value)}`),
  );
  // Puts a comma before every part but the first, so one part gets no comma and three parts get
  // two.
  const joined = parts.flatMap((p, i) => (i === 0 ? [p] : [Buffer.from(','), p]));
  return Buffer.concat([Buffer.from('{'), ...joined, Buffer.from('}')]);
}

/**
 * The bodies above have 15 fields in all, and with six faults each that makes 90 cases. Those
 * marked true spell the bad character as a valid JSON escape, so it survives parsing and has to be
 * refused by a check on the text. The raw bytes may fail in the parser or be replaced while
 * decoding, so no particular status is asked of them.
 */
const jsonCases = jsonEndpoints.flatMap((e) =>
  Object.keys(e.body).flatMap((field) =>
    jsonFaults.map(
      ([fault, make, refused]) => [`${e.url} with ${fault} in "${field}"`, e, jsonBody(e.body, field, make), refused] as const,
    ),
  ),
);

const formFields = { title: 'Calm', description: 'I am calm.', audio_text: 'I am calm.', cover_code: '' };
/**
 * Shared by the body and by the content type, so that a case can break one side and leave the
 * other intact.
 */
const boundary = 'orvanthe-boundary';

/**
 * Takes the values as bytes so that invalid UTF-8 reaches the wire unchanged. With close set to
 * false the final delimiter with its two trailing dashes is left out, and the body ends after a
 * complete part.
 */
function formBody(fields: Record<string, Buffer>, { close = true } = {}): Buffer {
  const parts = Object.entries(fields).map(([name, value]) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
      value,
      Buffer.from('\r\n'),
    ]),
  );
  return Buffer.concat([...parts, Buffer.from(close ? `--${boundary}--\r\n` : '')]);
}

const formFaults: [string, (v: string) => Buffer, boolean][] = [
  ['a NUL', (v) => Buffer.from(v + '\u0000'), true],
  ['bytes that are not UTF-8', (v) => Buffer.concat([Buffer.from(v), Buffer.from([0xff, 0xfe, 0xc3])]), false],
  ['a surrogate encoded as UTF-8 (CESU)', (v) => Buffer.concat([Buffer.from(v), Buffer.from([0xed, 0xa0, 0x80])]), false],
];

/**
 * Returns all the fields as bytes, with only the named one passed through make.
 */
const withFault = (field: string, make: (v: string) => Buffer) =>
  Object.fromEntries(Object.entries(formFields).map(([n, v]) => [n, n === field ? make(v) : Buffer.from(v)]));
/**
 * The unbroken fields, used by the cases in which only the framing is wrong.
 */
const plainForm = withFault('', Buffer.from);

/**
 * Four fields with three faults each give 12 cases, and the six framing cases bring them to 18.
 * The framing cases must all be refused, since the fields cannot be read reliably from such a
 * body.
 */
const formCases: (readonly [string, string, Buffer, boolean])[] = [
  ...Object.keys(formFields).flatMap((field) =>
    formFaults.map(
      ([fault, make, refused]) =>
        [
          `${fault} in "${field}"`,
          `multipart/form-data; boundary=${boundary}`,
          formBody(withFault(field, make)),
          refused,
        ] as const,
    ),
  ),
  ['no closing boundary', `multipart/form-data; boundary=${boundary}`, formBody(plainForm, { close: false }), true],
  ['no boundary at all', 'multipart/form-data', formBody(plainForm), true],
  ['a boundary other than the body has', 'multipart/form-data; boundary=something-else', formBody(plainForm), true],
  ['an empty boundary', 'multipart/form-data; boundary=', formBody(plainForm), true],
  ['a part header cut short', `multipart/form-data; boundary=${boundary}`, Buffer.from(`--${boundary}\r\nContent-Disp`), true],
  ['a body that is not a form', `multipart/form-data; boundary=${boundary}`, Buffer.from('hello there'), true],
];

/**
 * Holds for successes and refusals alike: the code inside the body repeats the HTTP status, and
 * the message has at least one visible character.
 */
function expectEnvelope(status: number, body: unknown): void {
  expect(status).toBeLessThan(500);
  expect(body).toMatchObject({ http_code: status, message: expect.stringMatching(/\S/), data: {} });
}

describe('broken text and broken forms', { timeout: 30_000 }, () => {
  it.each(jsonCases)('answers %s without a server error', async (_case, endpoint, payload, refused) => {
    // The payload is a Buffer, so the bytes are sent as built, with no second encoding.
    const res = await svc.app.inject({
      method: 'POST',
      url: endpoint.url,
      headers: { 'content-type': 'application/json', ...(endpoint.signedIn ? { authorization: `Bearer ${token}` } : {}) },
      payload,
    });
    expectEnvelope(res.statusCode, res.json());
    // A refusal for another reason, such as a wrong password, would not do: the message must say
    // that the text is not allowed.
    if (refused) expect(res.json()).toMatchObject({ http_code: 422, message: expect.stringMatching(/not allowed/) });
  });

  it('answers a body nested 30 000 deep without a server error', async () => {
    // Valid JSON of 60 000 brackets. Code that recurses once per level could run out of stack
    // here, and that must not surface as a 5xx.
    const deep = '['.repeat(30_000) + ']'.repeat(30_000);
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"email":"a@example.com","password":"secret1","extra":${deep}}`,
    });
    expectEnvelope(res.statusCode, res.json());
  });

  it.each(formCases)('answers a creation form with %s without a server error', async (_case, contentType, payload, refused) => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/v1/subliminals',
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
      payload,
    });
    expectEnvelope(res.statusCode, res.json());
    // Any of the three will do, because a broken form can be turned down for its content type, its
    // framing or its fields.
    if (refused) expect([400, 415, 422]).toContain(res.statusCode);
  });

  // Must stay last: tests here run in the order written, and this one only sees what earlier
  // requests logged.
  it('left no error-level line in the log', () => {
    expect(errorLines).toEqual([]);
  });
});
