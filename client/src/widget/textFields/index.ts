export { CommonTextField } from './CommonTextField';
export { EmailTextField } from './EmailTextField';
export { CommonPasswordTextField } from './CommonPasswordTextField';
export { NoteField } from './NoteField';
export { SupportWidget } from './SupportWidget';
export { focusNextField } from './focusNextField';
export type { TextFieldProps } from './SingleLineField';
