import { SingleLineField, type TextFieldProps } from './SingleLineField';

export type CommonPasswordTextFieldProps = TextFieldProps;

/** A password entry; the text is always hidden. */
export function CommonPasswordTextField(props: CommonPasswordTextFieldProps) {
  return <SingleLineField {...props} type="password" />;
}
