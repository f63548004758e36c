import { SingleLineField, type TextFieldProps } from './SingleLineField';

export type EmailTextFieldProps = TextFieldProps;

/**
 * An e-mail address, on the phone's e-mail keyboard (with "@"). Plain text underneath: an
 * input of type email drops the blanks typed around an address before the page sees them,
 * and the forms' checks and the recovery pages need the text exactly as typed.
 */
export function EmailTextField(props: EmailTextFieldProps) {
  return <SingleLineField {...props} type="text" inputMode="email" />;
}
