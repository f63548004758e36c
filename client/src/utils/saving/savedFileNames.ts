// Where saved tracks live and what they are called: the folder per user and release,
// the file name made of title and id, and the reading of a name back into both.
import { kMaxDownloadNameLength, replaceUnsafeNameCharacters } from '@orvanthe/rules';
import { idText } from '../ids';

/** Android's user-visible storage root; the app's folders are named after the phone's paths. */
const kDownloadRoot = '/storage/emulated/0/Download';
/** The app's own directory on external storage. */
export const kAppStorageDirectory = '/storage/emulated/0/Android/data/com.orvanthe.app/files';

export type FolderMode = 12 | 13;

/** Leading digits of the release text (8.1.0 gives 8); null for no digits. */
export function majorVersion(release: string): number | null {
  const digits = /^\s*(\d+)/.exec(release)?.[1];
  return digits === undefined ? null : Number(digits);
}

/** A device without an Android release counts as the newest Android. */
export function folderMode(release: string): FolderMode {
  const major = majorVersion(release);
  return major === null || major > 12 ? 13 : 12;
}

export function userDownloadFolder(mode: FolderMode, userId: string): string {
  const base = mode === 12 ? `${kDownloadRoot}/Orvanthe` : kAppStorageDirectory;
  return `${base}/u-${safeSegment(userId)}`;
}

// File systems take names of up to 255 bytes.
export const kMaxNameBytes = 255;
const kExtension = '.wav';

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/** Cuts to at most `max` UTF-8 bytes (and `maxUnits` UTF-16 units) without splitting a character. */
function cutToBytes(text: string, max: number, maxUnits = Infinity): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const size = byteLength(ch);
    if (used + size > max || out.length + ch.length > maxUnits) break;
    out += ch;
    used += size;
  }
  return out;
}

/**
 * One path segment that cannot leave its folder: separators and control characters become
 * "-", runs of dots shrink to one, and a leading dot goes (those names are the saver's own).
 */
export function safeSegment(text: string): string {
  return replaceUnsafeNameCharacters(text, '-')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
}

/**
 * The library's file name: the trimmed title with blanks as "-", "_", the id, ".wav"
 * (Deep Sleep Now, 42 gives Deep-Sleep-Now_42.wav). Null when the record has no usable id.
 */
export function downloadFileName(title: string | undefined, id: unknown): string | null {
  const idPart = idText(id);
  if (idPart === '') return null;
  const tail = `_${idPart}${kExtension}`;
  const titlePart = safeSegment((title ?? '').trim().replace(/ /g, '-'));
  return cutToBytes(titlePart, kMaxNameBytes - byteLength(tail)) + tail;
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The title part of a saved file: the name before its last "_" (the whole name when there is none). */
export function splitName(path: string): string {
  const name = lastSegment(path);
  const cut = name.lastIndexOf('_');
  return cut < 0 ? name : name.slice(0, cut);
}

/** The id of a saved file: the digits between its last "_" and the next "."; null off the rule. */
export function splitId(path: string): number | null {
  const name = lastSegment(path);
  const cut = name.lastIndexOf('_');
  if (cut < 0) return null;
  const rest = name.slice(cut + 1);
  const dot = rest.indexOf('.');
  const digits = dot < 0 ? rest : rest.slice(0, dot);
  if (!/^\d+$/.test(digits)) return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The own-creation name: the title as it is, the time in milliseconds, ".wav". It is the name
 * the service is asked to send the download under, so it fits the service's length whole.
 */
export function ownCreationFileName(title: string | undefined, nowMs: number): string {
  const tail = `${Math.trunc(nowMs)}${kExtension}`;
  const titlePart = cutToBytes(safeSegment(title ?? ''), kMaxNameBytes - byteLength(tail), kMaxDownloadNameLength - tail.length);
  return titlePart + tail;
}

// The saver writes under a hidden name first; safe names never start with a dot.
const kTemporaryPrefix = '.saving-';
const kTemporarySuffix = '.part';

/** A short hidden name for the file while it is being written. */
export function temporaryNameFor(fileName: string, nowMs: number): string {
  let hash = 0;
  for (const ch of fileName) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  const salt = Math.random().toString(36).slice(2, 8);
  return `${kTemporaryPrefix}${hash.toString(36)}-${Math.trunc(nowMs).toString(36)}${salt}${kTemporarySuffix}`;
}

/** Whether a folder entry is an unfinished save (never shown as a saved track). */
export function isTemporaryName(name: string): boolean {
  return name.startsWith(kTemporaryPrefix) && name.endsWith(kTemporarySuffix);
}
