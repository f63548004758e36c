import type { KeyboardEvent } from 'react';

// Text-like inputs only: a file picker or a checkbox is not "the next field".
const fieldSelector = [
  'textarea',
  'input:not([type])',
  ...['text', 'password', 'email', 'search', 'tel', 'url', 'number'].map((t) => `input[type="${t}"]`),
].join(',');

function isUsable(el: HTMLInputElement | HTMLTextAreaElement): boolean {
  return !el.disabled && !el.readOnly && !el.closest('[hidden],[inert]');
}

/**
 * Moves the focus to the text field after `from` on its page (the nearest
 * `[data-page]`, else the document). After the last field the keyboard's
 * "done" just closes it, so the focus is dropped.
 */
export function focusNextField(from: HTMLElement): void {
  const scope: ParentNode = from.closest('[data-page]') ?? from.ownerDocument;
  const fields = Array.from(scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(fieldSelector)).filter(
    (el) => el === from || isUsable(el),
  );
  const index = fields.indexOf(from as HTMLInputElement);
  const next = index >= 0 ? fields[index + 1] : undefined;
  if (next) next.focus();
  else from.blur();
}

/**
 * Enter on a single-line field acts as the keyboard's "done" key. A form's last field
 * passes `onSubmitted`, so "done" there sends the form, as its button would.
 */
export function onDoneKey(event: KeyboardEvent<HTMLInputElement>, onSubmitted?: () => void): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  if (!onSubmitted) {
    focusNextField(event.currentTarget);
    return;
  }
  event.currentTarget.blur();
  onSubmitted();
}
