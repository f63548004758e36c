/*
 * Draws the message box as a controlled textarea whose text lives in the caller. Enter adds a
 * line, as nothing here handles keys, and browser autofill is turned off.
 */
import type { Ref } from 'react';
import { entryBoxClass, entryBoxStyle, entryFieldClass, entryFieldStyle } from './entryStyles';
import './textFields.css';

export interface SupportWidgetProps {
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLTextAreaElement>;
}

/**
 * Also the accessible name, so the box stays findable once typing has hidden the placeholder.
 */
const hint = 'Message';

/** The support form's message box, twelve lines high. */
export function SupportWidget({ value, onChange, inputRef }: SupportWidgetProps) {
  return (
    <div className={entryBoxClass} style={entryBoxStyle}>
      <textarea
        ref={inputRef}
        className={`${entryFieldClass} orv-entry-field--hint16`}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        autoComplete="off"
        rows={12}
        style={{ ...entryFieldStyle, padding: '20px 15px 20px 20px', resize: 'none' }}
      />
    </div>
  );
}
