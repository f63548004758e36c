// Texts the recovery pages share.
export const kOtpSentPrefix = 'OTP Sent on your email address: ';
export const kUnknownEmail = 'Your email address is not exists, Please enter register email address';
export const kOtpVerified = 'OTP Verified Successfully';
export const kOtpInvalid = 'Your OTP is not valid, Please enter valid OTP';
export const kEnterValidOtp = 'Please enter valid OTP';
/**
 * How long the countdown in `OtpForm` runs, in seconds, before the Resend button takes its place.
 */
export const kOtpSeconds = 45;
