// The create form's background previews: ten seconds of each, as WAV.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bedNames } from '../src/audio/backgrounds/index.js';
import { decodeWav } from '../src/audio/wav.js';
import { call, startTestService, type TestService } from '../test-support/helper.js';

describe('background previews', { timeout: 60_000 }, () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ seedDemo: false });
  });
  afterAll(() => svc.close());

  // One case runs for each name in bedNames, so a bed added to that list is covered here without a
  // change to the test.
  it.each(bedNames)('plays ten seconds of %s, in stereo for binaural beats', async (bed) => {
    const res = await svc.app.inject({ method: 'GET', url: `/api/v1/backgrounds/${bed}/preview` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    const wav = decodeWav(res.rawPayload);
    // One decimal place lets the length differ from ten seconds by less than 0.05 s. The same
    // division serves mono and stereo, so samples.length has to count moments in time, not the
    // values of both channels together.
    expect(wav.samples.length / wav.sampleRate).toBeCloseTo(10, 1);
    expect(wav.channels).toBe(bed.startsWith('binaural') ? 2 : 1);
  });

  it('answers an unknown background as not found', async () => {
    expect(await call(svc.app, 'GET', '/api/v1/backgrounds/thunder/preview')).toMatchObject({ status: 404, http_code: 404 });
  });
});
