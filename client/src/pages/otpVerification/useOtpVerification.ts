// State and actions of the code page, shared by its phone and wide layouts.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import { CustomAlertDialog } from '../../dialogs/CustomAlertDialog';
import { toast } from '../../utils/toast';
import type { OtpTimerHandle } from '../../widget/OtpTimer';
import { recoveryOutcome } from '../../data/api/records';
import { kNoAnswerMessage, messageOf } from '../accountForms/answerMessages';
import { nextFrame, useUserRequest } from '../accountForms/userRequest';
import { kEnterValidOtp, kOtpInvalid, kOtpSentPrefix, kOtpVerified, kUnknownEmail } from './recoveryTexts';

export interface OtpVerification {
  /** Called with each complete code; partial input is never kept. */
  keepCode(code: string): void;
  showResend: boolean;
  showCountdown: boolean;
  timer: RefObject<OtpTimerHandle | null>;
  onCountdownFinished(): void;
  verify(): void;
  resend(): void;
}

/**
 * Leaves navigation after success to the caller, because the phone layout pushes the reset page
 * while the wide one replaces the code page with it.
 */
export function useOtpVerification(email: string, onVerified: () => void): OtpVerification {
  const nav = useNavigator();
  const run = useUserRequest(nav);
  // Empty until a first complete code is reported, which is what `verify` tests for.
  const [keptCode, setKeptCode] = useState('');
  const [showResend, setShowResend] = useState(false);
  const [showCountdown, setShowCountdown] = useState(true);
  // Filled by the mounted countdown and null while it is hidden, so calls through it must be
  // optional.
  const timer = useRef<OtpTimerHandle | null>(null);

  // The empty dependency list is enough because React's state setters never change, and it gives
  // the countdown the same callback on every render.
  const onCountdownFinished = useCallback(() => {
    setShowResend(true);
    setShowCountdown(false);
  }, []);

  const verify = () => {
    // Without a complete code there is nothing to send, so the dialog opens and no request starts.
    if (keptCode === '') {
      CustomAlertDialog.errorDialog(kEnterValidOtp, nav);
      return;
    }
    void run(
      () => new ApiService().getUserVerifyOTP(keptCode, email),
      nextFrame,
      (answer, loader) => {
        // The loader is closed before the outcome is looked at, so every branch ends with it gone,
        // and `onVerified` changes pages only after that.
        loader.close();
        const outcome = recoveryOutcome(answer);
        if (outcome === 'ok') {
          toast(kOtpVerified, false);
          onVerified();
        } else if (outcome === 'failed') toast(kOtpInvalid, false);
        else if (outcome === 'refused') toast(messageOf(answer), false);
        else toast(kNoAnswerMessage, false);
      },
    );
  };

  const resend = () => {
    // The button gives way to the countdown at once, without waiting for the answer, so a second
    // tap is not offered right after the first.
    setShowResend(false);
    setShowCountdown(true);
    void run(
      () => new ApiService().getUserForgotPassword(email),
      nextFrame,
      (answer, loader) => {
        loader.close();
        setShowResend(false);
        const outcome = recoveryOutcome(answer);
        if (outcome === 'ok') toast(kOtpSentPrefix + email, false);
        else if (outcome === 'failed') toast(kUnknownEmail, false);
        else if (outcome === 'refused') {
          // Only a refusal leaves the code page; after the other outcomes the user stays here and
          // just sees a toast.
          nav.pop();
          toast(messageOf(answer), false);
        } else toast(kNoAnswerMessage, false);
      },
    );
    // A countdown shown anew starts from the top in any case; one still shown restarts.
    timer.current?.restartTimer();
  };

  return { keepCode: setKeptCode, showResend, showCountdown, timer, onCountdownFinished, verify, resend };
}
