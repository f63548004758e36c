import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeImagePicker, type FakeImagePicker } from '../platform/imagePickerFake';
import { setImagePicker } from '../platform/imagePicker';
import { SharedPrefs } from '../utils/sharedPrefs';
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
} from '../../test-support/testHarness';

/**
 * One create request as a test can compare it: text fields stay ordered pairs, so a duplicate or a
 * changed order would show, and each file is reduced to its name, filename and size.
 */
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
      // A missing method counts as GET, as it does in fetch. These reads are not recorded and use
      // up no scripted answer.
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
      // The request is already recorded at this point, so a null answer, which throws the way a
      // lost connection does, still leaves an entry in sent. Once the answers run out, shift gives
      // undefined and the request gets a plain 200 with empty data.
      const next = answers.shift();
      if (next === null) throw new TypeError('Failed to fetch');
      return ok(next ?? { http_code: 200, message: 'ok', data: {} });
    }),
  );
  // The array is handed out empty and fills as requests arrive, so it has to be read after the
  // submission.
  return sent;
}

const created = { http_code: 200, message: 'Subliminal Created Successfully', data: { subliminal: { id: 5 } } };
/**
 * The lookup stays within the top section, so a match on a page lower in the stack is not picked
 * up by mistake.
 */
const field = (hint: string) => within(topSection()).getByPlaceholderText(hint) as HTMLInputElement;
/**
 * The size hint and the cover preview take each other's place, so checking both tells an empty
 * cover row from a filled one.
 */
const hintShown = () => within(topSection()).queryByText('JPG, PNG FILES 5 MB MAX') !== null;
const previewShown = () => within(topSection()).queryByAltText('Subliminal cover') !== null;

let picker: FakeImagePicker;
beforeEach(async () => {
  vi.useFakeTimers();
  picker = installFakeImagePicker();
  // Object.assign puts the two methods on the existing URL class and returns that same class, so
  // new URL(...) in the fetch scripts keeps working while a preview gets a fixed address.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:cover', revokeObjectURL: () => undefined }));
  // The first form test expects this token back as "Bearer tok-3" in the Authorization header.
  await SharedPrefs().setTokenKey('tok-3');
  await SharedPrefs().setIsLogin(true);
});
afterEach(() => {
  setImagePicker(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Going by way of the landing page leaves two entries in the stack, /create below
 * /create-subliminal, which the page counts further down rely on.
 */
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
    // This mounts a second set of pages and taps the button there; the location check inside
    // openForm is the assertion for the second half of the test.
    await openForm();
  });
});

describe('CreateNewSubliminalPage', () => {
  it('sends the title as typed, the description, 4 500 units of affirmations and the picture, then opens the library over the emptied form', async () => {
    const sent = scriptCreate(created);
    const store = await openForm();
    expect(hintShown()).toBe(true);
    // Three blanks get through as a title because it is neither trimmed before the check nor
    // before sending.
    fill({ 'Your Title Here': '   ', 'Your Description Here': 'abcdefg' });
    // 2 × 1024 × 1024 = 2,097,152 bytes, the largest picture accepted; a later test goes one byte
    // over.
    picker.willPick({ name: 'beach.jpg', bytes: 2_097_152 });
    tap(/ADD SUBLIMINAL COVER/);
    await settle();
    expect(picker.qualities).toEqual([50]);
    expect([previewShown(), hintShown()]).toEqual([true, false]);
    tap('CREATE SUBLIMINAL');
    // Checked before any settle, so the loader has to appear in the same turn as the tap.
    expect(loaderShown()).toBe(true);
    await settle();
    expect(sent).toHaveLength(1);
    const [form] = sent;
    expect(form!.path).toBe('/api/v1/subliminals');
    expect(form!.authorization).toBe('Bearer tok-3');
    // With no option chosen, only the id the progress is followed by comes on top of the form.
    expect(form!.fields.map(([name]) => name)).toEqual(['title', 'description', 'audio_text', 'cover_code', 'production_id']);
    const values = Object.fromEntries(form!.fields);
    expect(values).toMatchObject({ title: '   ', description: 'abcdefg', cover_code: '' });
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(values.production_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The description is repeated with a blank between copies and cut at 4500. "abcdefg " is 8
    // units long, 562 copies make 4496, and the remaining 4 units are "abcd", hence the ending
    // checked next.
    expect(values.audio_text).toHaveLength(4500);
    expect(values.audio_text!.endsWith('abcdefg abcd')).toBe(true);
    expect(form!.files).toEqual([{ name: 'cover', filename: 'beach.jpg', size: 2_097_152 }]);
    expect(loaderShown()).toBe(false);
    expect(store.currentLocation()).toBe('/library');
    // Landing page, form and library. The library was pushed on top of the form, so the pop below
    // uncovers the form and shows that its fields were cleared.
    expect(pageCount(store)).toBe(3);
    store.pop();
    await settle();
    expect([field('Your Title Here').value, field('Your Description Here').value]).toEqual(['', '']);
  });

  it('sends no file part without a picture, and a cancelled pick changes nothing', async () => {
    const sent = scriptCreate(created);
    await openForm();
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    // A null pick stands for a picker closed without a choice.
    picker.willPick(null);
    tap(/ADD SUBLIMINAL COVER/);
    await settle();
    expect(hintShown()).toBe(true);
    tap('CREATE SUBLIMINAL');
    await settle();
    // The cover part is left out altogether, rather than sent as an empty file.
    expect(sent[0]!.files).toEqual([]);
  });

  it('refuses a picture over 2 MiB with its toast, and then uploads no picture', async () => {
    const sent = scriptCreate(created);
    await openForm();
    // Two picks are queued, one for each tap: 1000 bytes is accepted, and 2,097,153 is one byte
    // above the limit.
    picker.willPick({ name: 'first.jpg', bytes: 1000 }, { name: 'huge.jpg', bytes: 2_097_153 });
    tap(/ADD SUBLIMINAL COVER/);
    await settle();
    expect(previewShown()).toBe(true);
    tap(/ADD SUBLIMINAL COVER/);
    await settle();
    expect(toastTexts()).toEqual(['your image size should be less than 5MB']);
    // The refused pick also drops the cover chosen before it, so the old picture cannot be
    // uploaded unnoticed.
    expect([previewShown(), hintShown()]).toEqual([false, true]);
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    tap('CREATE SUBLIMINAL');
    await settle();
    expect(sent[0]!.files).toEqual([]);
  });

  // The first row leaves both fields empty and expects the title message, which fixes the order of
  // the checks: title first, then description.
  it.each([
    ['', '', 'Please Enter the Title'],
    ['', 'words', 'Please Enter the Title'],
    ['Title', '', 'Please Enter the Description'],
  ])('title %j, description %j: the error dialog "%s" and nothing sent', async (title, description, message) => {
    const sent = scriptCreate();
    await openForm();
    fill({ 'Your Title Here': title, 'Your Description Here': description });
    tap('CREATE SUBLIMINAL');
    // No settle is needed, since the check runs within the tap and the dialog is up before any
    // request could start.
    expect(alertText()).toBe(message);
    expect(loaderShown()).toBe(false);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a refusal', { http_code: 503, message: 'We are busy' }],
    ['no answer', null],
  ])('%s: the loader closes, the toast shows and the fields keep their text', async (_, answer) => {
    scriptCreate(answer);
    const store = await openForm();
    fill({ 'Your Title Here': 'Calm', 'Your Description Here': 'I am calm' });
    tap('CREATE SUBLIMINAL');
    await settle();
    expect(loaderShown()).toBe(false);
    expect(toastTexts()).toEqual(['Sorry! Subliminal Not Created Successfully']);
    expect(store.currentLocation()).toBe('/create-subliminal');
    expect([field('Your Title Here').value, field('Your Description Here').value]).toEqual(['Calm', 'I am calm']);
  });

  it('goes back to the landing page with its back arrow, replacing the stack, and starts empty again', async () => {
    // Nothing is submitted here, so no answer is scripted; the stub only serves the list reads.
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
