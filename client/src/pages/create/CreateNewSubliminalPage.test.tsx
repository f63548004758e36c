import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeImagePicker, type FakeImagePicker } from '../../platform/imagePickerFake';
import { setImagePicker } from '../../platform/imagePicker';
import { setVoiceCaptureForTests, type VoiceRecording } from '../../platform/voiceCapture';
import { SharedPrefs } from '../../utils/sharedPrefs';
import {
  alertText,
  fill,
  loaderShown,
  mountPages,
  pageCount,
  settle,
  tap,
  toastTexts,
  topSection,
} from '../../../test-support/testHarness';

interface SentForm {
  path: string;
  authorization: string | undefined;
  fields: [string, string][];
  files: { name: string; filename: string; size: number }[];
}

/** Answers GETs with an empty list and each create with the next scripted answer. */
function scriptCreate(...answers: (Record<string, unknown> | null)[]) {
  const sent: SentForm[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const ok = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
      if ((init?.method ?? 'GET') === 'GET') return ok({ http_code: 200, message: 'ok', data: { subliminals: [] } });
      const form = init!.body as FormData;
      const entries = [...form.entries()];
      sent.push({
        path: new URL(url).pathname,
        authorization: (init!.headers as Record<string, string>).Authorization,
        fields: entries.filter((e): e is [string, string] => typeof e[1] === 'string'),
        files: entries.flatMap(([name, v]) =>
          typeof v === 'string' ? [] : [{ name, filename: (v as File).name, size: v.size }],
        ),
      });
      const next = answers.shift();
      if (next === null) throw new TypeError('Failed to fetch');
      return ok(next ?? { http_code: 200, message: 'ok', data: {} });
    }),
  );
  return sent;
}

const created = { http_code: 200, message: 'Subliminal Created Successfully', data: { subliminal: { id: 5 } } };
const field = (hint: string) => within(topSection()).getByPlaceholderText(hint) as HTMLInputElement;
const hintShown = () => within(topSection()).queryByText('JPG, PNG FILES 5 MB MAX') !== null;
const previewShown = () => within(topSection()).queryByAltText('Subliminal cover') !== null;

let picker: FakeImagePicker;
beforeEach(async () => {
  vi.useFakeTimers();
  picker = installFakeImagePicker();
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:cover', revokeObjectURL: () => undefined }));
  await SharedPrefs().setTokenKey('tok-3');
  await SharedPrefs().setIsLogin(true);
});
afterEach(() => {
  setImagePicker(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function openForm() {
  const store = mountPages('/create');
  await settle();
  tap(/CREATE SUBLIMINAL/);
  await settle();
  expect(store.currentLocation()).toBe('/create-subliminal');
  return store;
}

describe('CreateSubliminalPage', () => {
  it('explains the three steps and opens the form', async () => {
    mountPages('/create');
    await settle();
    const page = topSection();
    expect(within(page).getByRole('heading', { name: 'Create' })).toBeInTheDocument();
    for (const text of [
      'You can create your own Subliminal here in three steps',
      'Write your Subliminal',
      'Write down the affirmations in the present tense and in the first person',
      'Convert into Audio',
      'Save and Enjoy',
    ]) {
      expect(within(page).getByText(text)).toBeInTheDocument();
    }
    expect(within(page).getByRole('button', { name: /CREATE SUBLIMINAL/ }).textContent).toBe('+  CREATE SUBLIMINAL');
    await openForm();
  });
});

describe('CreateNewSubliminalPage', () => {
  it('sends the title as typed, the description, 4 500 units of affirmations and the picture, then opens the library over the emptied form', async () => {
    const sent = scriptCreate(created);
    const store = await openForm();
    expect(hintShown()).toBe(true);
    fill({ 'Your Title Here': '   ', 'Your Description Here': 'abcdefg' });
    picker.willPick({ name: 'beach.jpg', bytes: 2_097_152 });
    tap(/ADD SUBLIMINAL COVER/);
    await settle();
    expect(picker.qualities).toEqual([50]);
    expect([previewShown(), hintShown()]).toEqual([true, false]);
    tap('CREATE SUBLIMINAL');
    expect(loaderShown()).toBe(true);
    await settle();
    expect(sent).toHaveLength(1);
    const [form] = sent;
    expect(form!.path).toBe('/api/v1/subliminals');
    expect(form!.authorization).toBe('Bearer tok-3');
    // With no option chosen, the id the progress is followed by and the length shown come on top of the form.
    expect(form!.fields.map(([name]) => name)).toEqual([
      'title',
      'description',
      'audio_text',
      'cover_code',
      'production_id',
      'length_minutes',
    ]);
    expect(Object.fromEntries(form!.fields).length_minutes).toBe('5');
    const values = Object.fromEntries(form!.fields);
    expect(values).toMatchObject({ title: '   ', description: 'abcdefg', cover_code: '' });
    expect(values.production_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(values.audio_text).toHaveLength(4500);
    expect(values.audio_text!.endsWith('abcdefg abcd')).toBe(true);
    expect(form!.files).toEqual([{ name: 'cover', filename: 'beach.jpg', size: 2_097_152 }]);
    expect(loaderShown()).toBe(false);
    expect(store.currentLocation()).toBe('/library');
    expect(pageCount(store)).toBe(3);
    store.pop();
    await settle();
    expect([field('Your Title Here').value, field('Your Description Here').value]).toEqual(['', '']);
  });

  it('sends no file part without a picture, and a cancelled pick changes nothing', async () => {
    const sent = scriptCreate(created);
    await openForm();
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    picker.willPick(null);
    tap(/ADD SUBLIMINAL COVER/);
    await settle();
    expect(hintShown()).toBe(true);
    tap('CREATE SUBLIMINAL');
    await settle();
    expect(sent[0]!.files).toEqual([]);
  });

  it('refuses a picture over 2 MiB with its toast, and then uploads no picture', async () => {
    const sent = scriptCreate(created);
    await openForm();
    picker.willPick({ name: 'first.jpg', bytes: 1000 }, { name: 'huge.jpg', bytes: 2_097_153 });
    tap(/ADD SUBLIMINAL COVER/);
    await settle();
    expect(previewShown()).toBe(true);
    tap(/ADD SUBLIMINAL COVER/);
    await settle();
    expect(toastTexts()).toEqual(['your image size should be less than 5MB']);
    expect([previewShown(), hintShown()]).toEqual([false, true]);
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    tap('CREATE SUBLIMINAL');
    await settle();
    expect(sent[0]!.files).toEqual([]);
  });

  it.each([
    ['', '', 'Please Enter the Title'],
    ['', 'words', 'Please Enter the Title'],
    ['Title', '', 'Please Enter the Description'],
  ])('title %j, description %j: the error dialog "%s" and nothing sent', async (title, description, message) => {
    const sent = scriptCreate();
    await openForm();
    fill({ 'Your Title Here': title, 'Your Description Here': description });
    tap('CREATE SUBLIMINAL');
    expect(alertText()).toBe(message);
    expect(loaderShown()).toBe(false);
    expect(sent).toEqual([]);
  });

  const dailyQuota = 'You have made 20 subliminals today, the most a day allows. Please try again tomorrow.';
  const spaceQuota = 'Your subliminals fill the 2 GiB an account may use. Delete one to make room.';
  it.each([
    ['a refusal', { http_code: 503, message: 'We are busy' }, 'Sorry! Subliminal Not Created Successfully'],
    [
      'a refusal of the input',
      { http_code: 422, message: 'The title is too long.' },
      'Sorry! Subliminal Not Created Successfully',
    ],
    ['no answer', null, 'Sorry! Subliminal Not Created Successfully'],
    ["the day's quota reached", { http_code: 429, message: dailyQuota }, dailyQuota],
    ['the space quota reached', { http_code: 507, message: spaceQuota }, spaceQuota],
    ['a quota refusal without its sentence', { http_code: 507, message: '' }, 'Sorry! Subliminal Not Created Successfully'],
  ])('%s: the loader closes, the toast shows and the fields keep their text', async (_, answer, message) => {
    scriptCreate(answer);
    const store = await openForm();
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    tap('CREATE SUBLIMINAL');
    await settle();
    expect(loaderShown()).toBe(false);
    expect(toastTexts()).toEqual([message]);
    expect(store.currentLocation()).toBe('/create-subliminal');
    expect([field('Your Title Here').value, field('Your Description Here').value]).toEqual(['Calm', 'I am calm']);
  });

  it('goes back to the landing page with its back arrow, replacing the stack, and starts empty again', async () => {
    scriptCreate();
    const store = await openForm();
    fill({ 'Your Title Here': 'Calm' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(store.currentLocation()).toBe('/create');
    expect(pageCount(store)).toBe(1);
    await openForm();
    expect(field('Your Title Here').value).toBe('');
  });
});

/**
 * The create request waits until `finish` is called; progress polls take the scripted
 * answers in turn (the last one repeats); voices come from a short list.
 */
function scriptProduction(progress: Record<string, unknown>[]) {
  const polled: string[] = [];
  const forms: FormData[] = [];
  let finish: (body: Record<string, unknown>) => void = () => undefined;
  const ok = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname;
      if (path.startsWith('/api/v1/productions/')) {
        polled.push(path.split('/').pop()!);
        return ok({ http_code: 200, message: 'Production', data: progress.length > 1 ? progress.shift() : progress[0] });
      }
      if (path === '/api/v1/voices')
        return ok({
          http_code: 200,
          message: 'Voices',
          data: {
            voices: [
              { id: 'gmw/en-US', name: 'English (America)', language: 'en-US' },
              { id: 'gmw/de', name: 'German', language: 'de' },
              { id: 'gmw/en-GB-x-rp', name: 'English (Received Pronunciation)', language: 'en-GB' },
              { id: 'art/eo', name: 'Esperanto', language: 'eo' },
              { id: 'art/piqd', name: 'Klingon', language: 'piqd' },
            ],
          },
        });
      if ((init?.method ?? 'GET') === 'GET') return ok({ http_code: 200, message: 'ok', data: { subliminals: [] } });
      forms.push(init!.body as FormData);
      return new Promise<Response>((resolve) => (finish = (body) => resolve(ok(body))));
    }),
  );
  return { polled, forms, finish: (body: Record<string, unknown>) => finish(body) };
}

const loaderLine = () => screen.queryByText(/^Making your subliminal… \d+ %$/)?.textContent ?? null;

describe('CreateNewSubliminalPage while the track is made', () => {
  afterEach(() => setVoiceCaptureForTests(null));

  it('shows the percent under the loader, asking once a second and never going back, then opens the library', async () => {
    const production = scriptProduction([
      { state: 'speaking', percent: 12 },
      { state: 'mixing', percent: 57 },
      { state: 'mixing', percent: 40 },
      { state: 'writing', percent: 95 },
    ]);
    const store = await openForm();
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    tap('CREATE SUBLIMINAL');
    await settle();
    expect(loaderShown()).toBe(true);
    expect(loaderLine()).toBe('Making your subliminal… 0 %');
    const lines: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await settle(1000);
      lines.push(loaderLine());
    }
    expect(lines).toEqual(['… 12 %', '… 57 %', '… 57 %', '… 95 %'].map((end) => `Making your subliminal${end}`));
    expect(new Set(production.polled)).toEqual(new Set([production.forms[0]!.get('production_id')]));
    production.finish(created);
    await settle();
    expect(loaderShown()).toBe(false);
    expect(store.currentLocation()).toBe('/library');
    // Nothing is asked once the answer is in.
    const asked = production.polled.length;
    await settle(5000);
    expect(production.polled).toHaveLength(asked);
  });

  it('says the track was not made when its production fails', async () => {
    const production = scriptProduction([{ state: 'failed', percent: 0 }]);
    const store = await openForm();
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    tap('CREATE SUBLIMINAL');
    await settle(2000);
    production.finish({ http_code: 500, message: 'We could not make your subliminal. Please try again.' });
    await settle();
    expect(loaderShown()).toBe(false);
    expect(toastTexts()).toEqual(['Sorry! Subliminal Not Created Successfully']);
    expect(store.currentLocation()).toBe('/create-subliminal');
  });

  it('sends the options chosen, the voice defaulting to the browser language', async () => {
    const production = scriptProduction([{ state: 'queued', percent: 0 }]);
    await openForm();
    const page = within(topSection());
    expect((page.getByLabelText('Voice') as HTMLSelectElement).value).toBe('gmw/en-US');
    fireEvent.change(page.getByLabelText('Background'), { target: { value: 'binaural-theta' } });
    expect(page.getByText('Use headphones: binaural beats need both ears.')).toBeInTheDocument();
    fireEvent.change(page.getByLabelText('Length'), { target: { value: '20' } });
    fireEvent.click(page.getByRole('radio', { name: /Audible/ }));
    fireEvent.click(page.getByRole('button', { name: 'More languages' }));
    fireEvent.change(page.getByLabelText('Voice'), { target: { value: 'gmw/de' } });
    fireEvent.change(page.getByLabelText(/Speaking rate/), { target: { value: '200' } });
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    tap('CREATE SUBLIMINAL');
    await settle();
    const form = production.forms[0]!;
    expect(Object.fromEntries(['bed', 'length_minutes', 'level', 'voice', 'rate'].map((n) => [n, form.get(n)]))).toEqual({
      bed: 'binaural-theta',
      length_minutes: '20',
      level: 'audible',
      voice: 'gmw/de',
      rate: '200',
    });
    production.finish(created);
    await settle();
  });

  it("groups the voices by language, the browser's first and the rest behind More languages", async () => {
    scriptProduction([{ state: 'queued', percent: 0 }]);
    await openForm();
    const page = within(topSection());
    const groups = () =>
      [...(page.getByLabelText('Voice') as HTMLSelectElement).querySelectorAll('optgroup')].map((g) => [
        g.label,
        [...g.querySelectorAll('option')].map((o) => o.textContent),
      ]);
    expect(groups()).toEqual([['English', ['English (America)', 'English (Received Pronunciation)']]]);
    fireEvent.click(page.getByRole('button', { name: 'More languages' }));
    expect(groups()).toEqual([
      ['English', ['English (America)', 'English (Received Pronunciation)']],
      ['Esperanto', ['Esperanto']],
      ['German', ['German']],
      ['Other languages', ['Klingon']],
    ]);
    expect(page.queryByRole('button', { name: 'More languages' })).toBeNull();
  });

  it('says when the affirmations take longer than the length chosen, and which length is made', async () => {
    scriptProduction([{ state: 'queued', percent: 0 }]);
    await openForm();
    const page = within(topSection());
    const note = () => page.queryByText(/^Your affirmations take longer/)?.textContent ?? null;
    fill({ 'Your Description Here': 'I am calm. '.repeat(100) });
    expect(note()).toBeNull();
    // About 5 1/2 minutes to say once.
    fill({ 'Your Description Here': 'I am calm and rested. '.repeat(200) });
    expect(note()).toBe('Your affirmations take longer to say than 5 minutes: the track will be 10 minutes long.');
    fireEvent.change(page.getByLabelText('Length'), { target: { value: '10' } });
    expect(note()).toBeNull();
  });

  it('records an own voice with its time and level, and sends it as WAV; without one it asks for it', async () => {
    const production = scriptProduction([{ state: 'queued', percent: 0 }]);
    const converted: Blob[] = [];
    setVoiceCaptureForTests({
      start: async () => ({ level: () => 0.5, stop: async () => new Blob(['opus']), cancel: () => undefined }),
      toWav: async (audio) => {
        converted.push(audio);
        return { wav: new Blob(['RIFF....WAVEfmt '], { type: 'audio/wav' }), seconds: 3.2 };
      },
    });
    await openForm();
    const page = within(topSection());
    fireEvent.change(page.getByLabelText('Voice'), { target: { value: 'own' } });
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    tap('CREATE SUBLIMINAL');
    expect(alertText()).toBe('Please record your affirmations, or pick a recording, for your own voice.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(page.getByRole('button', { name: 'Record' }));
    await settle(2100);
    expect(page.getByRole('timer', { name: 'Recording time' }).textContent).toBe('0:02 / 10:00');
    expect(page.getByRole('meter', { name: 'Microphone level' }).getAttribute('aria-valuenow')).toBe('50');
    fireEvent.click(page.getByRole('button', { name: 'Stop recording' }));
    await settle();
    expect(page.getByText('Your recording is ready (0:03).')).toBeInTheDocument();
    expect(converted).toHaveLength(1);
    tap('CREATE SUBLIMINAL');
    await settle();
    const form = production.forms[0]!;
    expect(form.get('voice')).toBe('own');
    expect(form.get('rate')).toBeNull();
    const wav = form.get('voice_recording') as File;
    expect([wav.name, wav.type, await wav.text()]).toEqual(['voice.wav', 'audio/wav', 'RIFF....WAVEfmt ']);
    production.finish(created);
    await settle();
  });
});

describe('CreateNewSubliminalPage: the own voice recorder', () => {
  afterEach(() => setVoiceCaptureForTests(null));

  /** A capture whose microphone and decoder answer only when the test says so. */
  function heldCapture() {
    const starts: ((r: VoiceRecording) => void)[] = [];
    const refusals: ((e: Error) => void)[] = [];
    const decodes: ((seconds: number) => void)[] = [];
    const cancelled: number[] = [];
    setVoiceCaptureForTests({
      start: () =>
        new Promise<VoiceRecording>((resolve, reject) => {
          starts.push(resolve);
          refusals.push(reject);
        }),
      toWav: () =>
        new Promise((resolve) => decodes.push((seconds) => resolve({ wav: new Blob(['RIFF'], { type: 'audio/wav' }), seconds }))),
    });
    const recording = (n: number): VoiceRecording => ({
      level: () => 0.5,
      stop: async () => new Blob([`take ${n}`]),
      cancel: () => cancelled.push(n),
    });
    return { starts, refusals, decodes, cancelled, recording };
  }

  async function openOwnVoice() {
    await openForm();
    const page = within(topSection());
    fireEvent.change(page.getByLabelText('Voice'), { target: { value: 'own' } });
    return {
      page,
      record: () => page.getByRole('button', { name: /^(Record|Stop recording)$/ }),
      pick: () => page.getByRole('button', { name: 'Pick a file' }),
      choose: (name: string) =>
        fireEvent.change(page.getByLabelText('Audio file'), {
          target: { files: [new File([name], name, { type: 'audio/ogg' })] },
        }),
    };
  }

  it('a double tap on Record asks for the microphone once; Record and Pick a file wait for the answer', async () => {
    const capture = heldCapture();
    const { page, record, pick } = await openOwnVoice();
    fireEvent.click(record());
    fireEvent.click(record());
    expect(capture.starts).toHaveLength(1);
    expect([record(), pick()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(page.getByText('Waiting for the microphone…')).toBeInTheDocument();

    capture.starts[0]!(capture.recording(1));
    await settle(1000);
    expect(record()).toHaveTextContent('Stop recording');
    expect((record() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(record());
    fireEvent.click(record()); // now Record again, but the take is still being read
    await settle();
    expect(capture.starts).toHaveLength(1);
    expect(capture.decodes).toHaveLength(1);
    capture.decodes[0]!(4);
    await settle();
    expect(page.getByText('Your recording is ready (0:04).')).toBeInTheDocument();
    expect([record(), pick()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
  });

  it('a refused microphone gives Record back with the toast; the form left while it is asked drops the late recording', async () => {
    const capture = heldCapture();
    const { record } = await openOwnVoice();
    fireEvent.click(record());
    capture.refusals[0]!(new Error('NotAllowedError'));
    await settle();
    expect(toastTexts()).toEqual(['We could not use your microphone. Please allow it, or pick a recording.']);
    expect((record() as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(record());
    cleanup();
    capture.starts[1]!(capture.recording(2));
    await settle();
    expect(capture.cancelled).toEqual([2]);
  });

  it('while a picked file is read neither button starts anything, and the form waits for it', async () => {
    const capture = heldCapture();
    const { page, record, pick, choose } = await openOwnVoice();
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    choose('first.ogg');
    expect([record(), pick()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    choose('second.ogg');
    fireEvent.click(record());
    expect([capture.decodes.length, capture.starts.length]).toEqual([1, 0]);
    tap('CREATE SUBLIMINAL');
    expect(alertText()).toBe('Please finish your recording first.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    capture.decodes[0]!(2);
    await settle();
    expect(page.getByText('Your recording is ready (0:02).')).toBeInTheDocument();
  });
});
