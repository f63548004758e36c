// The create form's rules as plain functions: the validation order, the picture size check and
// the affirmation text the service speaks.
import { kAffirmationLength } from '@orvanthe/rules';

const kMaxCoverMiB = 2;

/** The first failing check's message, or null. Only zero length fails: blanks pass. */
export function validateCreateForm(title: string, description: string): string | null {
  if (title.length === 0) return 'Please Enter the Title';
  if (description.length === 0) return 'Please Enter the Description';
  return null;
}

/** A length in bytes as a real number of mebibytes. */
export function fileSizeInMiB(bytes: number): number {
  return bytes / 1048576;
}

/** 2 MiB is the limit, whatever the label says: exactly 2 097 152 bytes is accepted. */
export function isCoverTooLarge(mebibytes: number): boolean {
  return mebibytes > kMaxCoverMiB;
}

/**
 * The description and one blank, repeated whole as often as it fits, then cut to fill exactly
 * `target` UTF-16 units.
 */
export function composeAffirmationText(description: string, target = kAffirmationLength): string {
  const unit = description + ' ';
  const repeats = Math.floor(target / unit.length);
  const remainder = target - repeats * unit.length;
  return unit.repeat(repeats) + unit.substring(0, remainder);
}
