import { useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import { CustomAlertDialog } from '../../dialogs/CustomAlertDialog';
import { kButtonBox10Decoration } from '../../utils/constants';
import { ButtonWidget400 } from '../../widget/ButtonWidget400';
import { SignUpTextWidget } from '../../widget/SignUpTextWidget';
import { CommonPasswordTextField, EmailTextField } from '../../widget/textFields';
import { AccountFrame, AccountHeading, AccountLabel } from './AccountFrame';
import { SIGN_IN_HEADING, SIGN_IN_TITLE } from './accountFirstPaint';
import { handleSignedInAnswer } from './signedInAnswer';
import { nextFrame, useUserRequest } from './userRequest';
import { validateSignIn } from './accountValidation';

export function SignInPage() {
  const nav = useNavigator();
  const run = useUserRequest(nav);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const handleSignInButton = () => {
    const problem = validateSignIn(email, password);
    if (problem !== null) {
      CustomAlertDialog.errorDialog(problem, nav);
      return;
    }
    void run(
      () => new ApiService().getUserLogin(email.trim(), password),
      nextFrame,
      (answer, loader) => handleSignedInAnswer(answer, loader, 'signIn', nav),
    );
  };

  return (
    <AccountFrame title={SIGN_IN_TITLE}>
      <AccountHeading>{SIGN_IN_HEADING}</AccountHeading>
      <AccountLabel>E-mail</AccountLabel>
      <EmailTextField value={email} onChange={setEmail} hintText="Enter your registered email" autoComplete="username" />
      <AccountLabel>Password</AccountLabel>
      <CommonPasswordTextField
        value={password}
        onChange={setPassword}
        hintText="Enter your password"
        autoComplete="current-password"
        onSubmitted={handleSignInButton}
      />
      <button
        type="button"
        className="account-frame__link account-frame__forgot orv-hit"
        onClick={() => nav.push('/forgot_password')}
      >
        Forgot Password?
      </button>
      <ButtonWidget400
        label="Sign In"
        fontSize={16}
        iconPath=""
        showIcon={false}
        horizontalPadding={0}
        height={50}
        onTap={handleSignInButton}
        decoration={kButtonBox10Decoration}
      />
      <div className="account-frame__spacer" />
      <SignUpTextWidget />
    </AccountFrame>
  );
}
