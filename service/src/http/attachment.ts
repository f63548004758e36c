// A media file asked for with ?download=<name> is answered as an attachment under that
// name, so the browser's download manager saves it straight to disk under the app's name.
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

/** Content-Disposition with an ASCII fallback and the exact name in UTF-8. */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["%;]/g, '_');
  const exact = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${exact}`;
}
