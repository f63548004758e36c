// State and action of the reset page, shared by its phone and wide layouts, which differ in
// what they send and in what a refusal does.
import { useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import { CustomAlertDialog } from '../../dialogs/CustomAlertDialog';
import { toast } from '../../utils/toast';
import { recoveryOutcome } from '../../data/api/records';
import { kNoAnswerMessage, messageOf } from '../accountForms/answerMessages';
import { nextFrame, useUserRequest } from '../accountForms/userRequest';
import { validateResetPassword } from './resetPasswordValidation';

export const kPasswordResetDone = 'Password reset successfully, Please login with this password}';
export const kPasswordNotReset = 'Password not reset, Please try again';

export type ResetVariant = 'phone' | 'wide';

export function useResetPassword(email: string, variant: ResetVariant) {
  const nav = useNavigator();
  const run = useUserRequest(nav);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const reset = () => {
    const problem = validateResetPassword(password, confirmation);
    if (problem !== null) {
      CustomAlertDialog.errorDialog(problem, nav);
      return;
    }
    const sent = variant === 'phone' ? password.trim() : password;
    void run(
      () => new ApiService().getUserResetPassword(sent, email),
      nextFrame,
      (answer, loader) => {
        loader.close();
        const outcome = recoveryOutcome(answer);
        if (outcome === 'ok') {
          toast(kPasswordResetDone, false);
          nav.replace('/sign-in');
        } else if (outcome === 'failed') toast(kPasswordNotReset, false);
        else if (outcome === 'refused') {
          // The phone page goes back to the code page; the wide one stays.
          if (variant === 'phone') nav.pop();
          toast(messageOf(answer), false);
        } else toast(kNoAnswerMessage, false);
      },
    );
  };

  return { password, setPassword, confirmation, setConfirmation, reset };
}
