import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { repeatingUnit } from '../src/creation/choices.js';
import { decodeWav } from '../src/audio/wav.js';
import { cleanVoice } from '../src/audio/voiceClean.js';
import { call, creationCount, registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { postCreate, type CreateForm } from '../test-support/multipart.js';
import { bestLag, correlation } from '../test-support/sound.js';
import { composeLikeTheApp } from '../test-support/texts.js';
import { voiceLike, wavBytes } from '../test-support/voices.js';

const studio = loadConfig({}).studio;
const form = (extra: CreateForm = {}): CreateForm => ({
  title: 'Calm',
  description: 'I am calm.',
  audio_text: composeLikeTheApp('I am calm.', 120),
  cover_code: '',
  ...extra,
});
/**
 * The name ends in .wav even for bytes that are no WAV, so a refusal in those cases comes from the
 * content.
 */
const recording = (bytes: Uint8Array) => ({ voice_recording: { bytes, name: 'voice.wav' } });
/**
 * The rate goes in twice, to generate the samples and to fill the header. If the two differed, the
 * recording would have another length and pitch than asked for.
 */
const voice = (seconds: number, rate = 22050) => wavBytes(voiceLike(seconds, rate, 0.5), rate);

/** Channels, rate and length of a finished track, from its header (our files have no other chunks). */
function shapeOf(wav: Buffer) {
  // Offsets in the 44-byte header of a plain WAV file: channel count at 22, sample rate at 24,
  // size of the data at 40.
  const channels = wav.readUInt16LE(22);
  const rate = wav.readUInt32LE(24);
  // A 16-bit sample takes 2 bytes. For mono at 22 050 Hz, 13 230 000 data bytes are 6 615 000
  // samples, which is 300 seconds.
  return { channels, seconds: wav.readUInt32LE(40) / (2 * channels) / rate };
}

async function trackOf(svc: TestService, audioPath: string): Promise<Buffer> {
  // `rawPayload` is the untouched buffer; the payload read as text would damage binary audio.
  return (await svc.app.inject({ method: 'GET', url: new URL(audioPath, 'http://orvanthe.test').pathname })).rawPayload;
}

/** Over five minutes of words that never repeat. */
const words = Array.from({ length: 700 }, (_, i) => `word${i}`).join(' ');

describe('the text a track of a chosen length speaks once', () => {
  it.each([
    ["the form's repeats: the affirmations once", composeLikeTheApp('I am calm.'), 'I am calm. '],
    ['repeats of repeats: the shortest', composeLikeTheApp('I am. I am.'), 'I am. '],
    [
      'one whole saying and a cut one: all of it',
      composeLikeTheApp(words.slice(0, 3000)),
      composeLikeTheApp(words.slice(0, 3000)),
    ],
    ['a text cut before one whole saying: all of it', composeLikeTheApp(words), words.slice(0, 4500)],
    ['a start that comes back once: all of it', 'calm, be calm', 'calm, be calm'],
    ['a text that never repeats', 'I am calm and rested', 'I am calm and rested'],
    ['nothing', '', ''],
  ])('%s', (_, text, unit) => {
    expect(repeatingUnit(text)).toBe(unit);
  });
});

// Beds without speech (the studio speaks only in the second block), for the lengths and own voices.
describe('choosing how a track is made', { timeout: 60_000 }, () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ seedDemo: false, studio: { ...studio, workers: 1 } });
  });
  afterAll(() => svc.close());

  it.each(['5', '10', '20', '30'])('makes a track of exactly %s minutes', async (minutes) => {
    const u = await registerUser(svc.app);
    const r = await postCreate(svc.app, u.token, form({ length_minutes: minutes }));
    expect(r.http_code).toBe(200);
    // Exact equality on purpose: for "5" the length must be 300, and a single sample too many or
    // too few fails.
    expect(shapeOf(await trackOf(svc, r.data.subliminal.audio_path)).seconds).toBe(Number(minutes) * 60);
  });

  it('treats empty choice fields as not sent: the track is made as without them', async () => {
    const u = await registerUser(svc.app);
    const empty = await postCreate(svc.app, u.token, form({ bed: '', length_minutes: '', level: '', voice: '', rate: '' }));
    const none = await postCreate(svc.app, u.token, form());
    expect([empty.http_code, none.http_code]).toEqual([200, 200]);
    const [a, b] = [await trackOf(svc, empty.data.subliminal.audio_path), await trackOf(svc, none.data.subliminal.audio_path)];
    // Channels and length are compared, not the samples themselves.
    expect(shapeOf(a)).toEqual(shapeOf(b));
    expect(shapeOf(a).channels).toBe(1);
  });

  it.each([
    ['at 22 050 Hz, audible', 22050, 'audible', '5', 300],
    ['at 48 000 Hz, whisper, 10 minutes', 48000, 'whisper', '10', 600],
    ['at 8 000 Hz, the default length', 8000, undefined, undefined, 300],
  ])('uses an own recording %s in place of the speech, repeated to fill the track', async (_, rate, level, minutes, seconds) => {
    const u = await registerUser(svc.app);
    const spoken = voiceLike(6, rate, 0.5);
    const r = await postCreate(svc.app, u.token, {
      ...form({ voice: 'own', level, length_minutes: minutes }),
      ...recording(wavBytes(spoken, rate)),
    });
    expect(r).toMatchObject({ status: 200, http_code: 200 });
    const wav = await trackOf(svc, r.data.subliminal.audio_path);
    expect(shapeOf(wav)).toEqual({ channels: 1, seconds });
    if (level === 'audible') {
      // The voice in front: the first repeat (after the lead-in of a second, a little more where
      // the length leaves time over between repeats) is the recording, cleaned of its rumble and
      // trimmed of its silence but for the 0.1 s the trim keeps.
      const track = decodeWav(wav).samples;
      const dry = cleanVoice(voiceLike(6, rate), rate);
      const at = bestLag(track, dry, Math.round(0.5 * rate), Math.round(1.5 * rate));
      expect(at).toBeGreaterThanOrEqual(rate);
      expect(at).toBeLessThan(2 * rate);
      expect(correlation(track.subarray(at, at + dry.length), dry)).toBeGreaterThan(0.8);
    }
  });

  it('lists the voices the speech engine has, American English among them', async () => {
    // The list is answered without a token.
    const r = await call(svc.app, 'GET', '/api/v1/voices', { token: null });
    expect(r).toMatchObject({ status: 200, http_code: 200, message: 'Voices' });
    const voices = r.data.voices as { id: string; name: string; language: string }[];
    expect(voices.length).toBeGreaterThan(50);
    expect(voices).toContainEqual({ id: 'gmw/en-US', name: 'English (America)', language: 'en-US' });
    // A set drops repeats, so equal sizes mean that no id is listed twice.
    expect(new Set(voices.map((v) => v.id)).size).toBe(voices.length);
    // `getCanonicalLocales` throws on a malformed tag and rewrites others, "en-us" to "en-US" for
    // example. Equality therefore asks for tags that are already in canonical form.
    for (const v of voices) expect(Intl.getCanonicalLocales(v.language)).toEqual([v.language]);
  });

  // A constant 0.2 is not silence, and the low rate keeps the file small: 10.01 minutes are 4 804
  // 800 samples, about 9.6 MB. That is far below 50 MB, so it is the length that gets refused.
  const minutes = (m: number, rate = 8000) => wavBytes(new Float32Array(Math.round(m * 60 * rate)).fill(0.2), rate);
  // Takes a good two-second recording and replaces single header fields. The type is read off the
  // third parameter of `wavBytes`, so the cases follow its changes.
  const shaped = (shape: Parameters<typeof wavBytes>[2]) => wavBytes(voiceLike(2, 22050), 22050, shape);
  const good = voice(2);
  // Some cases fix the order of the checks. 65 times "x" is also an unknown background, yet the
  // answer must be about its length; the buffer of 50 MB and one byte is no WAV either, yet it
  // must get 413 for its size. The rates 119 and 221 lie just outside the range of 120 to 220.
  // Cutting three bytes off the good file leaves a header that promises more data than follows.
  it.each([
    ['an unknown background', form({ bed: 'jazz' }), 422, /background must be one of/],
    ['a background in capitals', form({ bed: 'CHORDS' }), 422, /background/],
    ['an unknown level', form({ level: 'loud' }), 422, /affirmation level must be one of/],
    ['a length of 15 minutes', form({ length_minutes: '15' }), 422, /length must be one of/],
    ['a length written "5.0"', form({ length_minutes: '5.0' }), 422, /length/],
    ['an unknown voice', form({ voice: 'xx/nobody' }), 422, /voice is not available/],
    ['a rate of 119', form({ rate: '119' }), 422, /from 120 to 220/],
    ['a rate of 221', form({ rate: '221' }), 422, /from 120 to 220/],
    ['a rate of 150.5', form({ rate: '150.5' }), 422, /whole number/],
    ['a rate in words', form({ rate: 'fast' }), 422, /speaking rate/],
    ['a choice over 64 characters', form({ bed: 'x'.repeat(65) }), 422, /too long/],
    ['the own voice without a recording', form({ voice: 'own' }), 422, /record your affirmations/],
    [
      'a recording with a synthesised voice',
      { ...form({ voice: 'gmw/en-US' }), ...recording(good) },
      422,
      /only used with the voice "own"/,
    ],
    ['a recording without a voice', { ...form(), ...recording(good) }, 422, /only used with the voice "own"/],
    [
      'a recording that is not a WAV',
      { ...form({ voice: 'own' }), ...recording(Buffer.from('ID3\u0004 not a wave')) },
      422,
      /must be a WAV file/,
    ],
    [
      'a RIFF size that disagrees',
      { ...form({ voice: 'own' }), ...recording(shaped({ riffSize: 1000 })) },
      422,
      /header does not match/,
    ],
    [
      'a data size past the end',
      { ...form({ voice: 'own' }), ...recording(shaped({ dataSize: 10_000_000 })) },
      422,
      /header does not match/,
    ],
    [
      'a cut-off file',
      { ...form({ voice: 'own' }), ...recording(good.subarray(0, good.length - 3)) },
      422,
      /header does not match/,
    ],
    ['a wrong byte rate', { ...form({ voice: 'own' }), ...recording(shaped({ byteRate: 1234 })) }, 422, /header does not match/],
    ['a wrong block size', { ...form({ voice: 'own' }), ...recording(shaped({ blockAlign: 4 })) }, 422, /header does not match/],
    ['8-bit samples', { ...form({ voice: 'own' }), ...recording(shaped({ bits: 8 })) }, 422, /16-bit PCM/],
    ['floating-point samples', { ...form({ voice: 'own' }), ...recording(shaped({ format: 3 })) }, 422, /16-bit PCM/],
    ['two channels', { ...form({ voice: 'own' }), ...recording(shaped({ channels: 2 })) }, 422, /mono/],
    ['over 10 minutes', { ...form({ voice: 'own' }), ...recording(minutes(10.01)) }, 422, /at most 10 minutes/],
    ['over 50 MB', { ...form({ voice: 'own' }), ...recording(Buffer.alloc(50 * 1024 * 1024 + 1)) }, 413, /at most 50 MB/],
    [
      'nothing but silence',
      { ...form({ voice: 'own' }), ...recording(wavBytes(new Float32Array(44100), 22050)) },
      422,
      /only silence/,
    ],
    [
      'only a faint hum',
      { ...form({ voice: 'own' }), ...recording(wavBytes(voiceLike(3, 22050, 0, 0.0005), 22050)) },
      422,
      /only silence/,
    ],
  ] as const)('refuses %s with a sentence, leaving no record and no file', async (_, body, code, message) => {
    const u = await registerUser(svc.app);
    const before = await creationCount(svc);
    const files = readdirSync(join(svc.dataDir, 'media')).length;
    const r = await postCreate(svc.app, u.token, body);
    expect(r).toMatchObject({ status: code, http_code: code, data: {} });
    expect(r.message).toMatch(message);
    // The pattern above tells which check answered; this one asks for a whole sentence, closed
    // with a full stop.
    expect(r.message).toMatch(/\.$/);
    expect(await creationCount(svc)).toBe(before);
    expect(readdirSync(join(svc.dataDir, 'media'))).toHaveLength(files);
    // Nothing held either: the user may create at once.
    expect((await postCreate(svc.app, u.token, form())).http_code).toBe(200);
  });
});

// Real speech: each creation speaks a short text, and the track is sized to it (about 20 s).
describe('choices on a spoken track', { timeout: 60_000 }, () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ seedDemo: false, studio: { ...studio, workers: 1 } }, { speech: true });
  });
  afterAll(() => svc.close());

  // Creates with the same text for a new user each time and returns the length in seconds, so two
  // results can be compared for the effect of `extra` alone.
  const seconds = async (extra: CreateForm) => {
    const u = await registerUser(svc.app);
    const r = await postCreate(svc.app, u.token, form({ audio_text: composeLikeTheApp('I am calm and rested.', 300), ...extra }));
    expect(r).toMatchObject({ status: 200, http_code: 200 });
    return shapeOf(await trackOf(svc, r.data.subliminal.audio_path)).seconds;
  };

  // Binaural beats need a different tone in each ear, hence two channels for those backgrounds and
  // one for the others.
  it.each([
    ['chords', 1],
    ['pink-noise', 1],
    ['brown-noise', 1],
    ['rain', 1],
    ['ocean', 1],
    ['binaural-alpha', 2],
    ['binaural-theta', 2],
    ['binaural-delta', 2],
  ])('makes a track on the background %s, in %s channel(s)', async (bed, channels) => {
    const u = await registerUser(svc.app);
    const r = await postCreate(svc.app, u.token, form({ bed }));
    expect(r).toMatchObject({ status: 200, http_code: 200, message: 'Subliminal Created Successfully' });
    const shape = shapeOf(await trackOf(svc, r.data.subliminal.audio_path));
    expect(shape.channels).toBe(channels);
    expect(shape.seconds).toBeGreaterThan(6 + 3);
  });

  it.each(['subliminal', 'whisper', 'audible'])('takes the affirmation level %s', async (level) => {
    // This shows that the level is accepted and a track comes out, not how loud the voice is in
    // it.
    expect(await seconds({ level })).toBeGreaterThan(6);
  });

  it('speaks slower at 120 words a minute and faster at 220 than the default 150', async () => {
    // If length followed the rate alone, the factors would be 150 / 120 = 1.25 and 150 / 220 =
    // 0.68. The bounds of 1.15 and 0.85 leave room for the parts of a track that do not scale with
    // speech, such as the fade and the lead.
    const [slow, usual, fast] = [await seconds({ rate: '120' }), await seconds({}), await seconds({ rate: '220' })];
    expect(slow).toBeGreaterThan(usual * 1.15);
    expect(fast).toBeLessThan(usual * 0.85);
  });

  it("makes the length chosen from the form's repeated text, 5 minutes too", async () => {
    const u = await registerUser(svc.app);
    const audio_text = composeLikeTheApp('I am calm and rested.');
    const r = await postCreate(svc.app, u.token, form({ audio_text, length_minutes: '5' }));
    expect(r).toMatchObject({ status: 200, http_code: 200 });
    expect(shapeOf(await trackOf(svc, r.data.subliminal.audio_path)).seconds).toBe(300);
  });

  it('makes the shortest longer length when one saying does not fit the one chosen', async () => {
    const u = await registerUser(svc.app);
    const r = await postCreate(svc.app, u.token, form({ audio_text: words.slice(0, 4500), length_minutes: '5' }));
    expect(r).toMatchObject({ status: 200, http_code: 200 });
    expect(shapeOf(await trackOf(svc, r.data.subliminal.audio_path)).seconds).toBe(600);
  });

  it.each(['gmw/en-US', 'gmw/de', 'roa/fr', 'zle/ru', 'sit/cmn'])('speaks in the listed voice %s', async (id) => {
    // Looked up first, so that a voice the engine lacks fails here by name and not as a refused
    // creation.
    const listed = (await call(svc.app, 'GET', '/api/v1/voices')).data.voices as { id: string }[];
    expect(listed.map((v) => v.id)).toContain(id);
    expect(await seconds({ voice: id })).toBeGreaterThan(6);
  });
});
