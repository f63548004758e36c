// A media file asked for with ?download=<name> is answered as an attachment under that
// name, so the browser's download manager saves it straight to disk under the app's name.
import { encodeExtended } from 'content-disposition';
import { kMaxDownloadNameLength, replaceUnsafeNameCharacters } from '@orvanthe/rules';

/** The asked name made safe for a header and a file system, or null for none. */
export function attachmentName(asked: unknown): string | null {
  if (typeof asked !== 'string') return null;
  const name = replaceUnsafeNameCharacters(asked, '_').replace(/^\.+/, '').trim();
  const cut = wholeCharacters(name, kMaxDownloadNameLength);
  return cut === '' ? null : cut;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** At most `max` UTF-16 units, cut between characters so no emoji or accent is split. */
function wholeCharacters(text: string, max: number): string {
  let cut = '';
  for (const { segment } of graphemes.segment(text.toWellFormed())) {
    if (cut.length + segment.length > max) break;
    cut += segment;
  }
  return cut;
}

/**
 * Content-Disposition with a quoted ASCII fallback and the exact name in UTF-8 (RFC 8187, encoded
 * by the content-disposition package). Both are always sent, as the app's download links have
 * always had them: the package's create() would leave out the exact name of a plain ASCII one.
 */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["%;]/g, '_');
  return `attachment; filename="${ascii}"; filename*=${encodeExtended(name)}`;
}
