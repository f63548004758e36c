// A profile field with its pencil: editable only while its flag is set.
import { useEffect, useRef, type HTMLInputTypeAttribute } from 'react';
import { kEditTextDecoration, kEditTextWithBorderDecoration } from '../../utils/constants';

export interface EditableFieldProps {
  label: string;
  hint: string;
  value: string;
  /**
   * Optional because a field that is never editable has no text to report, as with the e-mail.
   */
  onChange?: (text: string) => void;
  editable: boolean;
  type: HTMLInputTypeAttribute;
  pencilLabel: string;
  /** Drawn in the accent colour while its field can be edited. */
  pencilActive: boolean;
  /**
   * Called for each press of the pencil, whether the field is locked or not; the parent decides if
   * that toggles, unlocks or merely explains.
   */
  onPencil(): void;
  /** A tap on the locked field does what its pencil does, and the field takes the focus. */
  unlockOnTap?: boolean;
  autoComplete?: string;
}

/**
 * Text and lock both belong to the parent. A locked input is readOnly rather than disabled,
 * because a disabled one would not deliver the click that tapLocked relies on.
 */
export function EditableField(props: EditableFieldProps) {
  const {
    label,
    hint,
    value,
    onChange,
    editable,
    type,
    pencilLabel,
    pencilActive,
    onPencil,
    unlockOnTap = false,
    autoComplete = 'off',
  } = props;
  const input = useRef<HTMLInputElement>(null);
  // Remembers, across the render that unlocks the field, that a tap and not the pencil asked for
  // it. A ref is enough, as nothing drawn depends on it.
  const focusWhenUnlocked = useRef(false);
  // Focus waits until editable has really become true. The mark is cleared first, so a later
  // unlock by the pencil does not pull the focus into the field.
  useEffect(() => {
    if (!editable || !focusWhenUnlocked.current) return;
    focusWhenUnlocked.current = false;
    input.current?.focus();
  }, [editable]);
  // The editable test matters because onPencil may be a toggle: without it, a click to place the
  // caret would lock the field again.
  const tapLocked = () => {
    if (editable || !unlockOnTap) return;
    focusWhenUnlocked.current = true;
    onPencil();
  };
  const boxClass = [
    'account-setting__box',
    editable && 'account-setting__box--editable',
    !editable && unlockOnTap && 'account-setting__box--unlockable',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <>
      <p className="account-setting__label">{label}</p>
      <div className="account-setting__row">
        <div className={boxClass} style={editable ? kEditTextWithBorderDecoration : kEditTextDecoration}>
          <input
            ref={input}
            className="account-setting__input orv-entry-field"
            type={type}
            value={value}
            placeholder={hint}
            aria-label={hint}
            readOnly={!editable}
            onClick={tapLocked}
            onChange={(e) => onChange?.(e.currentTarget.value)}
            autoComplete={autoComplete}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="done"
          />
        </div>
        <button
          type="button"
          className={pencilActive ? 'account-setting__pencil account-setting__pencil--active' : 'account-setting__pencil'}
          aria-label={pencilLabel}
          aria-pressed={pencilActive}
          onClick={onPencil}
        >
          <span className="account-setting__pencil-icon" />
        </button>
      </div>
    </>
  );
}
