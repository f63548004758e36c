// Ids as the app carries them, the same in answers, file names and requests.

/**
 * The one rule for ids: the service's ids are whole numbers, sent as decimal text. A whole
 * number or a text of digits (spaces around it dropped) is an id; anything else is none ("").
 */
export function idText(id: unknown): string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : '';
  if (typeof id === 'string') {
    const text = id.trim();
    return /^\d+$/.test(text) ? text : '';
  }
  return '';
}
