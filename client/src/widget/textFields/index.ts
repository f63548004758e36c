// The account forms' fields. The note and support boxes, which only the create and account pages
// draw, are imported from their own files, so the sign-in form's code never carries them.
export { CommonTextField } from './CommonTextField';
export { EmailTextField } from './EmailTextField';
export { CommonPasswordTextField } from './CommonPasswordTextField';
export { focusNextField } from './focusNextField';
export type { TextFieldProps } from './SingleLineField';
