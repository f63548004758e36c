import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { captureDevLog } from '../../platform/devLog';
import { keepPickedFile } from '../../platform/imagePicker';
import { CreationApi } from './CreationApi';
import { startRecordingServer, type RecordingServer } from '../../../test-support/recordingServer';

/**
 * One field of the body; `filename` and `contentType` are null when the part's headers do not
 * carry them, as with plain text fields.
 */
interface Part {
  name: string;
  filename: string | null;
  contentType: string | null;
  body: string;
}

/** Splits a recorded multipart body into its parts, in order. */
function parts(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(.+)$/.exec(contentType)![1]!;
  // latin1 maps each byte to one character, so no byte is lost in decoding. With boundary X the
  // body splits at "--X"; the first piece is what precedes the first delimiter and the last is the
  // "--" that closes the body, so both are cut off.
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line separates a part's headers from its content. Later blank lines belong
      // to the content, which is why the remaining pieces are joined again.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head!)!;
      return {
        name: disposition[1]!,
        filename: disposition[2] ?? null,
        contentType: /content-type: (.+)/i.exec(head!)?.[1]?.trim() ?? null,
        body: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

/** Node's own FormData, which jsdom hides: the class of what Node's Response parses. */
async function nodeFormData(): Promise<typeof FormData> {
  // `Response` is still Node's own, so the object it parses from a small form body leads to the
  // class through its `constructor`.
  const parsed = await new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData();
  return parsed.constructor as typeof FormData;
}

describe('createSubliminal on the wire', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  afterEach(() => vi.unstubAllGlobals());
  beforeEach(async () => {
    // jsdom's Blob and FormData cannot be streamed by Node's fetch; a browser has one of each.
    vi.stubGlobal('Blob', NodeBlob);
    // Stubbed anew for each test, because `afterEach` removes the stubs.
    vi.stubGlobal('FormData', await nodeFormData());
    server.requests.length = 0;
    await SharedPrefs().setTokenKey('tok-9');
  });

  // The title keeps its outer spaces and quotes, and `cover_code` is sent even though it is empty:
  // values must arrive exactly as passed.
  const textParts = (audio: string) => [
    { name: 'title', filename: null, contentType: null, body: '  My "Calm" ' },
    { name: 'description', filename: null, contentType: null, body: 'Ich bin ruhig' },
    { name: 'audio_text', filename: null, contentType: null, body: audio },
    { name: 'cover_code', filename: null, contentType: null, body: '' },
  ];

  it.each([
    ['without a picture: no file part', '', []],
    [
      'with a picture: one "cover" part under the last segment of its path',
      keepPickedFile('beach.jpg', new NodeBlob(['JPEGDATA']) as Blob),
      [{ name: 'cover', filename: 'beach.jpg', contentType: 'application/octet-stream', body: 'JPEGDATA' }],
    ],
  ])('%s', async (_, coverPath, fileParts) => {
    const answer = await new CreationApi({ baseUrl: server.baseUrl }).createSubliminal(
      '  My "Calm" ',
      'Ich bin ruhig',
      'abc ',
      coverPath,
    );
    expect(answer).toEqual({ http_code: 200, message: 'ok', data: {} });
    const wire = server.requests[0]!;
    expect([wire.method, wire.url]).toEqual(['POST', '/api/v1/subliminals']);
    expect(wire.headers.authorization).toBe('Bearer tok-9');
    expect(wire.headers.accept).toBe('application/json');
    expect(wire.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts(wire.body, wire.headers['content-type']!)).toEqual([...textParts('abc '), ...fileParts]);
  });

  it('yields null and a log line when the picture cannot be read, sending nothing', async () => {
    const log: string[] = [];
    const restore = captureDevLog((line) => log.push(line));
    try {
      expect(
        await new CreationApi({ baseUrl: server.baseUrl }).createSubliminal('t', 'd', 'd ', '/picked/404/gone.jpg'),
      ).toBeNull();
    } finally {
      restore();
    }
    expect(server.requests).toHaveLength(0);
    expect(log).toEqual([expect.stringContaining('api/v1/subliminals failed')]);
  });
});
