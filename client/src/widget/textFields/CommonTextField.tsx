import { SingleLineField, type TextFieldProps } from './SingleLineField';

export type CommonTextFieldProps = TextFieldProps;

/** One line of plain text in the app's entry box. */
export function CommonTextField(props: CommonTextFieldProps) {
  return <SingleLineField {...props} type="text" />;
}
