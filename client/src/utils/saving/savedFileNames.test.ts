/*
 * Checks how titles, ids and user ids become file and folder names, and that a saved name can be
 * read back into its title part and id. The reading relies on the last underscore, so titles may
 * hold underscores of their own. Length limits are checked in UTF-8 bytes as well as in UTF-16
 * units, and temporary names must stay apart from saved ones.
 */
import { kMaxDownloadNameLength } from '@orvanthe/rules';
import { describe, expect, it } from 'vitest';
import {
  downloadFileName,
  folderMode,
  isTemporaryName,
  kMaxNameBytes,
  majorVersion,
  ownCreationFileName,
  splitId,
  splitName,
  temporaryNameFor,
  userDownloadFolder,
} from './savedFileNames';

const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('the saved file name and its reading back', () => {
  // For '../../etc/passwd' the slashes become dashes, each pair of dots shrinks to one, and the
  // leading dot goes: '..-..-etc-passwd', '.-.-etc-passwd', '-.-etc-passwd'.
  it.each([
    // title, id, saved name, title part read back, id read back
    ['  Deep Sleep Now ', 42, 'Deep-Sleep-Now_42.wav', 'Deep-Sleep-Now', 42],
    ['Sleep_Well', 7, 'Sleep_Well_7.wav', 'Sleep_Well', 7],
    ['Calm u-3 v1.5', 12, 'Calm-u-3-v1.5_12.wav', 'Calm-u-3-v1.5', 12],
    ['AC/DC\\Live', 5, 'AC-DC-Live_5.wav', 'AC-DC-Live', 5],
    ['../../etc/passwd', 9, '-.-etc-passwd_9.wav', '-.-etc-passwd', 9],
    ['Tab\there\u0000', 3, 'Tab-here-_3.wav', 'Tab-here-', 3],
    ['Wait...', 4, 'Wait._4.wav', 'Wait.', 4],
    ['', 8, '_8.wav', '', 8],
    ['Deep', '  42 ', 'Deep_42.wav', 'Deep', 42],
  ])('%j with id %j is saved as %s', (title, id, name, titlePart, readId) => {
    expect(downloadFileName(title, id)).toBe(name);
    const path = `${userDownloadFolder(13, '7')}/${name}`;
    expect(splitName(path)).toBe(titlePart);
    expect(splitId(path)).toBe(readId);
  });

  // Spaces around an id are dropped, but one inside it, as in '4 2', makes it unusable.
  it.each([undefined, null, '', 'abc', -1, 1.5, '4 2'])('a record without a whole-number id (%j) gets no name', (id) => {
    expect(downloadFileName('Calm', id)).toBeNull();
  });

  // The tail '_123456.wav' takes 11 bytes, so the title is cut to 244 at most; the tail is added
  // after the cut, which is why the id survives.
  it("cuts a long title to the file system's limit on a character boundary and keeps the id", () => {
    const name = downloadFileName('Schlaf ü '.repeat(60), 123456)!;
    expect(bytes(name)).toBeLessThanOrEqual(kMaxNameBytes);
    expect(name.endsWith('_123456.wav')).toBe(true);
    expect(name).not.toContain('\uFFFD');
    expect(splitId(name)).toBe(123456);
  });

  it.each([
    ['no underscore', 'notes.txt', 'notes.txt', null],
    ['no number after the last underscore', 'Calm_final.wav', 'Calm', null],
    ['a folder', 'old', 'old', null],
    ['no extension', 'Calm_12', 'Calm', 12],
  ])('a name off the rule reads back without breaking: %s', (_case, name, titlePart, id) => {
    expect(splitName(`/a/b/${name}`)).toBe(titlePart);
    expect(splitId(`/a/b/${name}`)).toBe(id);
  });
});

describe('folders', () => {
  // Release 12 and older map to mode 12, anything newer to 13; text without leading digits has no
  // major version and also gets 13.
  it.each([
    ['8.1.0', 8, 12],
    ['12', 12, 12],
    ['13', 13, 13],
    ['14.0.0', 14, 13],
    ['', null, 13],
    ['Linux', null, 13],
  ])('release %j: major %j, folder mode %j', (release, major, mode) => {
    expect(majorVersion(release)).toBe(major);
    expect(folderMode(release)).toBe(mode);
  });

  it('names one folder per user and mode, and a user id cannot climb out of it', () => {
    expect(userDownloadFolder(12, '7')).toBe('/storage/emulated/0/Download/Orvanthe/u-7');
    expect(userDownloadFolder(13, '7')).toBe('/storage/emulated/0/Android/data/com.orvanthe.app/files/u-7');
    expect(userDownloadFolder(12, '../../x')).toBe('/storage/emulated/0/Download/Orvanthe/u--.-x');
  });
});

describe('other names', () => {
  // Spaces stay here, unlike in downloadFileName, but a slash still becomes a dash.
  it('the own creation keeps its title and adds the time', () => {
    expect(ownCreationFileName('Deep Sleep Now', 1700000000000)).toBe('Deep Sleep Now1700000000000.wav');
    expect(ownCreationFileName('a/b', 1)).toBe('a-b1.wav');
  });

  // The tail is 13 digits plus '.wav', 17 in all, which leaves 238 bytes: 119 of the two-byte 'ü',
  // or 59 four-byte emoji (236 bytes, as a sixtieth would need 240). For plain letters the unit
  // limit bites first, at 183.
  it.each([
    // The longest titles the service takes: the name ends ".wav" within both the length the
    // service sends a download under (so it is never cut there) and the file system's bytes.
    ['units', 'a'.repeat(191), 'a'.repeat(183)],
    ['bytes', 'ü'.repeat(191), 'ü'.repeat(119)],
    ['bytes, whole emoji', '\u{1F60C}'.repeat(95), '\u{1F60C}'.repeat(59)],
  ])('the own creation of a long title fits the download name whole (%s)', (_limit, title, kept) => {
    const name = ownCreationFileName(title, 1700000000000);
    expect(name).toBe(`${kept}1700000000000.wav`);
    expect(name.length).toBeLessThanOrEqual(kMaxDownloadNameLength);
    expect(bytes(name)).toBeLessThanOrEqual(kMaxNameBytes);
  });

  it('temporary names are hidden, short and never taken for a saved track', () => {
    const long = downloadFileName('x'.repeat(400), 1)!;
    const temporary = temporaryNameFor(long, 1700000000000);
    expect(isTemporaryName(temporary)).toBe(true);
    expect(temporary.startsWith('.')).toBe(true);
    // The name carries a 32-bit hash rather than the title, so its length does not grow with the
    // title's.
    expect(bytes(temporary)).toBeLessThan(64);
    expect(isTemporaryName(long)).toBe(false);
    // safeSegment strips the leading dot and the name ends in '.wav', so even this title cannot
    // pass for a temporary file.
    expect(isTemporaryName(downloadFileName('.saving-x.part', 2)!)).toBe(false);
  });
});
