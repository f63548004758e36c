// The wide reset page is the reset page: it shows the face that fits the width.
export {
  ResetPasswordPage as ResetPasswordWebPage,
  type ResetPasswordPageProps as ResetPasswordWebPageProps,
} from '../resetPassword/ResetPasswordPage';
