import { kMinPasswordLength } from '@orvanthe/rules';
import { useState, type MouseEvent } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import { CustomAlertDialog } from '../../dialogs/CustomAlertDialog';
import { kButtonBox10Decoration } from '../../utils/constants';
import { ButtonWidget400 } from '../../widget/ButtonWidget400';
import { CommonPasswordTextField, CommonTextField, EmailTextField } from '../../widget/textFields';
import { AccountFrame } from './AccountFrame';
import { handleSignedInAnswer } from './signedInAnswer';
import { nextFrame, useUserRequest } from './userRequest';
import { validateSignUp } from './accountValidation';
import './signUpPage.css';

export function SignUpPage() {
  const nav = useNavigator();
  const run = useUserRequest(nav);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');

  const handleSignUpButton = () => {
    const problem = validateSignUp(name, email, password, rePassword);
    if (problem !== null) {
      CustomAlertDialog.errorDialog(problem, nav);
      return;
    }
    void run(
      () => new ApiService().getUsersRegister(name, email.trim(), password),
      nextFrame,
      (answer, loader) => handleSignedInAnswer(answer, loader, 'signUp', nav),
    );
  };

  // Real links, so a new tab can still be asked for; a plain click stays in the app.
  const linkTo = (path: string, how: 'push' | 'replace') => (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    if (how === 'push') nav.push(path);
    else nav.replace(path);
  };

  return (
    <AccountFrame>
      <p className="sign-up__have-account">
        Already have an account?
        <a href="/sign-in" className="account-frame__accent sign-up__link orv-hit" onClick={linkTo('/sign-in', 'replace')}>
          {' Sign In'}
        </a>
      </p>
      <div className="sign-up__fields">
        <CommonTextField value={name} onChange={setName} hintText="Full name" autoComplete="name" />
        <EmailTextField value={email} onChange={setEmail} hintText="E-mail" autoComplete="email" />
        <div>
          <CommonPasswordTextField value={password} onChange={setPassword} hintText="Password" autoComplete="new-password" />
          <p className="account-frame__note">Passwords must be at least {kMinPasswordLength} characters</p>
        </div>
        <CommonPasswordTextField
          value={rePassword}
          onChange={setRePassword}
          hintText="Re-enter Password"
          autoComplete="new-password"
          onSubmitted={handleSignUpButton}
        />
      </div>
      <ButtonWidget400
        label=" Sign Up"
        fontSize={16}
        iconPath=""
        showIcon={false}
        horizontalPadding={0}
        height={50}
        onTap={handleSignUpButton}
        decoration={kButtonBox10Decoration}
      />
      <p className="sign-up__terms">
        {'By creating an account, you agree to  '}
        <a href="/terms-conditions" className="sign-up__link orv-hit" onClick={linkTo('/terms-conditions', 'push')}>
          Conditions
        </a>
        {'  of  '}
        <a href="/privacy-policy" className="sign-up__link orv-hit" onClick={linkTo('/privacy-policy', 'push')}>
          Use and Privacy Notice
        </a>
      </p>
    </AccountFrame>
  );
}
