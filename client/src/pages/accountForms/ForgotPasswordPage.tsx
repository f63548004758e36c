import { useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import { CustomAlertDialog } from '../../dialogs/CustomAlertDialog';
import { toast } from '../../utils/toast';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { SignUpTextWidget } from '../../widget/SignUpTextWidget';
import { EmailTextField } from '../../widget/textFields';
import { OtpVerificationScreen } from '../otpVerification/OtpVerificationScreen';
import { recoveryOutcome } from '../../data/api/records';
import { kNoAnswerMessage, messageOf } from './answerMessages';
import { AccountFrame, AccountHeading, AccountLabel } from './AccountFrame';
import { nextFrame, useUserRequest } from './userRequest';
import { validateEmailOnly } from './accountValidation';
import { kOtpSentPrefix, kUnknownEmail } from '../otpVerification/recoveryTexts';

export function ForgotPasswordPage() {
  const nav = useNavigator();
  const run = useUserRequest(nav);
  const [email, setEmail] = useState('');

  const _navigateToOTPVerifyScreen = (typed: string) => {
    // The address travels on exactly as typed; only this first request trims it.
    nav.pushPage(<OtpVerificationScreen email={typed} />, { fade: true });
  };

  const onNext = () => {
    const problem = validateEmailOnly(email);
    if (problem !== null) {
      CustomAlertDialog.errorDialog(problem, nav);
      return;
    }
    const typed = email;
    void run(
      () => new ApiService().getUserForgotPassword(typed.trim()),
      nextFrame,
      (answer, loader) => {
        loader.close();
        switch (recoveryOutcome(answer)) {
          case 'ok':
            toast(kOtpSentPrefix + typed, false);
            _navigateToOTPVerifyScreen(typed);
            return;
          case 'failed':
            toast(kUnknownEmail, false);
            return;
          case 'refused':
            nav.pop();
            toast(messageOf(answer), false);
            return;
          case 'none':
            toast(kNoAnswerMessage, false);
        }
      },
    );
  };

  return (
    <AccountFrame title="Forgot Password">
      <AccountHeading>Enter your register email, you will get OTP on your email</AccountHeading>
      <AccountLabel>E-mail</AccountLabel>
      <EmailTextField
        value={email}
        onChange={setEmail}
        hintText="Enter your registered email"
        autoComplete="email"
        onSubmitted={onNext}
      />
      <div className="account-frame__spacer" />
      <ButtonWidget label="Next" fontSize={16} iconPath="" showIcon={false} horizontalPadding={0} iconScale={1} onTap={onNext} />
      <div className="account-frame__spacer" />
      <SignUpTextWidget />
    </AccountFrame>
  );
}
