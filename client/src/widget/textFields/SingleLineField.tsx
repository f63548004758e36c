import type { Ref } from 'react';
import { entryBoxClass, entryBoxStyle, entryFieldClass, entryFieldStyle } from './entryStyles';
import { onDoneKey } from './focusNextField';
import './textFields.css';

export interface TextFieldProps {
  /** The page's text, held by the page (its "controller"). */
  value: string;
  onChange: (text: string) => void;
  /** The field's focus node. */
  inputRef?: Ref<HTMLInputElement>;
  hintText: string;
  /** Suggestions are off unless a page asks for a specific autofill kind. */
  autoComplete?: string;
  /** Runs on "done" instead of moving on: the form's last field sends the form. */
  onSubmitted?: () => void;
}

interface SingleLineFieldProps extends TextFieldProps {
  type: 'text' | 'password';
  /** The phone keyboard to show (the e-mail one has "@"). */
  inputMode?: 'email';
}

export function SingleLineField(props: SingleLineFieldProps) {
  const { value, onChange, inputRef, hintText, autoComplete = 'off', type, inputMode, onSubmitted } = props;
  return (
    <div className={entryBoxClass} style={entryBoxStyle}>
      <input
        ref={inputRef}
        type={type}
        inputMode={inputMode}
        className={entryFieldClass}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={(e) => onDoneKey(e, onSubmitted)}
        placeholder={hintText}
        aria-label={hintText}
        enterKeyHint="done"
        autoComplete={autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        style={{ ...entryFieldStyle, height: 50, padding: '0 20px' }}
      />
    </div>
  );
}
