// The saving dialog: the dual-ring spinner, a 16 px gap and the progress text, which the
// transfer replaces after every chunk, and a Cancel that stops the save. A tap outside does
// not close it.
import { useState } from 'react';
import { CenterLoader } from '../../utils/loader';
import type { Emitter } from '../../utils/emitter';
import { useEmitter } from '../../utils/useEmitter';
import './progressDialog.css';

export interface ProgressDialogProps {
  message: Emitter<string>;
  onCancel?: () => void;
}

export function ProgressDialog({ message, onCancel }: ProgressDialogProps) {
  const [cancelling, setCancelling] = useState(false);
  const text = useEmitter(message);
  return (
    // A panel of its own, so the text stays readable over the action dialog beneath.
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 220,
        padding: '24px 28px',
        borderRadius: 20,
        background: 'rgba(21, 3, 52, 0.94)',
        border: '1px solid rgba(255, 255, 255, 0.05)',
      }}
    >
      <CenterLoader />
      <p
        aria-live="polite"
        style={{
          marginTop: 16,
          marginBottom: 0,
          color: '#ffffff',
          fontSize: 14,
          lineHeight: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </p>
      {onCancel ? (
        <button
          type="button"
          className="progress-dialog__cancel"
          disabled={cancelling}
          onClick={() => {
            setCancelling(true);
            onCancel();
          }}
        >
          Cancel
        </button>
      ) : null}
    </div>
  );
}
