// The forms of an e-mail address that accounts are found by. Two addresses that look alike on
// screen (a fullwidth letter, a zero-width space, a direction override, a soft hyphen) have one
// key, so the unique key keeps a look-alike from becoming a second account.

/** Characters that draw nothing or reorder what follows: format controls, default-ignorables, the blank Braille cell. */
const HIDDEN = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Bidi_Control}\u2800]/u;
const HIDDEN_ALL = new RegExp(HIDDEN.source, 'gu');

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/** The address as we store and show it: compatibility forms folded (NFKC), blanks trimmed. */
export function displayEmail(email: string): string {
  return email.normalize('NFKC').trim();
}

/** What `users.email_norm` holds for every address taken since keys were introduced. */
export function emailKey(email: string): string {
  // Lower case after NFKC (which can make capitals, e.g. from "ℌ"), then once more, so a key is its own key.
  return email.normalize('NFKC').replace(HIDDEN_ALL, '').trim().toLowerCase().normalize('NFKC');
}

/**
 * The form addresses were stored under before keys: only trimmed and lower-cased. Of a pair of
 * older accounts whose addresses now share a key, one keeps this form, so its owner, typing the
 * address as registered, still reaches that account.
 */
export function legacyEmailKey(email: string): string {
  return email.trim().toLowerCase();
}
