// The wide code page is the code page: it shows the face that fits the width.
export {
  OtpVerificationScreen as VerifyOTPWebPage,
  type OtpVerificationScreenProps as VerifyOTPWebPageProps,
} from '../otpVerification/OtpVerificationScreen';
