/*
 * Draws the description box as a controlled textarea: the caller holds the text and must feed each
 * change back through `value`. There is no key handler, so Enter stays a line break although the
 * keyboard is asked to label it "done".
 */
import type { Ref } from 'react';
import { entryBoxClass, entryBoxStyle, entryFieldClass, entryFieldStyle } from './entryStyles';
import './textFields.css';

export interface NoteFieldProps {
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLTextAreaElement>;
}

/**
 * Serves as both placeholder and accessible name.
 */
const hint = 'Your Description Here';

/** Six lines for a description; suggestions and correction keep the browser's defaults. */
export function NoteField({ value, onChange, inputRef }: NoteFieldProps) {
  return (
    <div className={entryBoxClass} style={{ ...entryBoxStyle, paddingLeft: 10 }}>
      <textarea
        ref={inputRef}
        className={entryFieldClass}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        rows={6}
        style={{ ...entryFieldStyle, fontSize: 14, fontWeight: 500, padding: 10, resize: 'none' }}
      />
    </div>
  );
}
