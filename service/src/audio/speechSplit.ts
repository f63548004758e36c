// Where to cut a long text so two engines can speak its halves at once: at a sentence end near
// the middle, else at a blank, else in the middle (never inside a surrogate pair).

/** Shorter texts are spoken whole: a second engine would not pay for its start. */
export const kSplitFrom = 800;

export function splitForSpeech(text: string): [string, string] | null {
  if (text.length < kSplitFrom) return null;
  const mid = text.length >> 1;
  const reach = text.length >> 2;
  const find = (test: (i: number) => boolean) => {
    for (let d = 0; d <= reach; d++) {
      if (test(mid - d)) return mid - d;
      if (test(mid + d)) return mid + d;
    }
    return -1;
  };
  const blank = (i: number) => /\s/.test(text[i] ?? '');
  let cut = find((i) => /[.!?]/.test(text[i - 1] ?? '') && blank(i));
  if (cut < 0) cut = find(blank);
  if (cut < 0) {
    cut = mid;
    const code = text.charCodeAt(cut);
    if (code >= 0xdc00 && code <= 0xdfff) cut += 1;
  }
  return [text.slice(0, cut), text.slice(cut)];
}
