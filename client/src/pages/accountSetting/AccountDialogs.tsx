// The account page's two dialogs: the deletion confirmation and the "message sent" notice.
import { kAccentColor } from '../../utils/colors';
import { kButtonBox10Decoration } from '../../utils/constants';

/**
 * Both callbacks must also take the dialog away, since it has no open or closed state of its own.
 */
export interface DeleteAccountDialogProps {
  onCancel(): void;
  onOk(): void;
}

/**
 * Only reports the choice; the deletion request is started by whoever supplies onOk. Focus moves
 * into the dialog as it mounts, so the keyboard acts on it and not on the page beneath.
 */
export function DeleteAccountDialog({ onCancel, onOk }: DeleteAccountDialogProps) {
  return (
    <div className="account-dialog" role="alertdialog" aria-modal="true" aria-label="Delete account">
      <p className="account-dialog__text">Are you sure to delete permanently to your account?</p>
      <div className="account-dialog__actions">
        <button type="button" className="account-dialog__action" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="account-dialog__action" onClick={onOk} autoFocus>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * A notice with a single way out. It is drawn for as long as the parent renders it, so onClose has
 * to remove it.
 */
export function MessageSentDialog({ onClose }: { onClose(): void }) {
  return (
    <div className="account-dialog account-dialog--centred" role="alertdialog" aria-modal="true" aria-label="Message sent">
      <p className="account-dialog__headline" style={{ color: kAccentColor }}>
        Your message has been sent successfully
      </p>
      <p className="account-dialog__text">We will reply to you shortly.</p>
      <button type="button" className="account-dialog__close" style={kButtonBox10Decoration} onClick={onClose} autoFocus>
        {'Close'.toUpperCase()}
      </button>
    </div>
  );
}
