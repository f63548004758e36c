// File names the app makes and the service sends back as downloads.

/** Separators and control characters never stay in a file name: each becomes `by`. */
export function replaceUnsafeNameCharacters(text: string, by: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[/\\\u0000-\u001f\u007f]/g, by);
}

/**
 * The longest name, in UTF-16 units, the service gives a download; a longer asked name is cut,
 * so the app's own names stay within it to keep their extension.
 */
export const kMaxDownloadNameLength = 200;
