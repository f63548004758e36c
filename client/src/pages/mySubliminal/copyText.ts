// What the copy and share buttons hand out for a creation.
import type { Subliminal } from '../../data/api/records';

/** The service may answer origin-relative media paths; outside the app only a full address works. */
export function absoluteLink(path: string, base: string): string {
  if (path === '') return '';
  try {
    return new URL(path, base).href;
  } catch {
    return path;
  }
}

/** Title, a line break, description, two line breaks, the audio address. */
export function copiedText(record: Subliminal, base: string): string {
  return `${record.title ?? ''}\n${record.description ?? ''}\n\n${absoluteLink(record.audio_path ?? '', base)}`;
}
