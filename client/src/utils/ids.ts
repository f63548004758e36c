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

/** A new random UUID (version 4), as the service expects a production id. */
export function newUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Pages served over plain HTTP from another host have no randomUUID.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
