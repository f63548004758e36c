import { useId, type CSSProperties, type ReactNode } from 'react';
import type { AnsweringView, Navigator } from '../navigator/navigatorTypes';
import { argb } from '../utils/colors';

const boxStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: 'min(calc(100vw - 80px), 560px)',
  minWidth: 280,
  padding: '24px 24px 8px',
  borderRadius: 20,
  background: argb(0xff1a0541),
  color: argb(0xffffffff),
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.4)',
};

const messageStyle: CSSProperties = {
  margin: 0,
  fontFamily: 'DPClear, sans-serif',
  fontSize: 16,
  lineHeight: 1.5,
  overflowWrap: 'anywhere',
};

const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', paddingTop: 16 };

const okStyle: CSSProperties = {
  minWidth: 64,
  minHeight: 44,
  padding: '8px 12px',
  border: 'none',
  borderRadius: 8,
  background: 'transparent',
  color: argb(0xffffffff),
  fontFamily: 'Poppins, sans-serif',
  fontSize: 18,
  fontWeight: 800,
  cursor: 'pointer',
};

/** The box both dialogs share: the message that names it, and its buttons. */
function DialogBox({ message, children, gap }: { message: string; children: ReactNode; gap?: number }) {
  const messageId = useId();
  return (
    <div role="alertdialog" aria-modal="true" aria-labelledby={messageId} style={boxStyle}>
      <p id={messageId} style={messageStyle}>
        {message}
      </p>
      <div style={gap === undefined ? actionsStyle : { ...actionsStyle, gap }}>{children}</div>
    </div>
  );
}

function AlertBox({ message, onOk }: { message: string; onOk: () => void }) {
  return (
    <DialogBox message={message}>
      {/* The only action, so it takes the focus for keyboard and screen-reader users. */}
      <button type="button" autoFocus onClick={onOk} style={okStyle}>
        OK
      </button>
    </DialogBox>
  );
}

interface ConfirmBoxProps {
  message: string;
  confirmLabel: string;
  onAnswer: (confirmed: boolean) => void;
}

function ConfirmBox({ message, confirmLabel, onAnswer }: ConfirmBoxProps) {
  return (
    <DialogBox message={message} gap={8}>
      {/* Cancel takes the focus: a stray Enter must not destroy anything. */}
      <button type="button" autoFocus onClick={() => onAnswer(false)} style={okStyle}>
        Cancel
      </button>
      <button type="button" onClick={() => onAnswer(true)} style={okStyle}>
        {confirmLabel}
      </button>
    </DialogBox>
  );
}

/** A message and "OK", which closes it. */
export const alertDialog =
  (message: string): AnsweringView<void> =>
  (close) => <AlertBox message={message} onOk={() => close()} />;

/** A question with Cancel and a confirming action: it answers true only for that action. */
export const confirmDialog =
  (message: string, confirmLabel: string): AnsweringView<boolean> =>
  (answer) => <ConfirmBox message={message} confirmLabel={confirmLabel} onAnswer={answer} />;

/** The app's one alert: a message and "OK". A tap outside closes it too. */
export const CustomAlertDialog = Object.freeze({
  errorDialog(message: string, nav: Navigator): void {
    void nav.showDialog(alertDialog(message), { dismissible: true });
  },

  /** A question with Cancel and a confirming action; true only when that action was tapped. */
  async confirm(message: string, confirmLabel: string, nav: Navigator): Promise<boolean> {
    return (await nav.showDialog(confirmDialog(message, confirmLabel), { dismissible: true })) === true;
  },
});
