// The reset form: the new password twice and "Reset Password".
import { ButtonWidget } from '../../widget/ButtonWidget';
import { CommonPasswordTextField } from '../../widget/textFields';
import { AccountLabel } from '../accountForms/AccountFrame';
import type { useResetPassword } from './useResetPassword';

/**
 * Both layouts mount this form and pass in what `useResetPassword` returned, so the two passwords
 * are kept by the page's hook and not here. Submitting from the confirmation field and tapping the
 * button both call `form.reset`, which keeps the two ways in identical. The prop type is derived
 * from the hook, so it follows any change there.
 */
export function ResetForm({ form }: { form: ReturnType<typeof useResetPassword> }) {
  return (
    <>
      <AccountLabel>New Password</AccountLabel>
      <CommonPasswordTextField
        value={form.password}
        onChange={form.setPassword}
        hintText="Enter new password"
        autoComplete="new-password"
      />
      <AccountLabel>Confirm New Password</AccountLabel>
      <CommonPasswordTextField
        value={form.confirmation}
        onChange={form.setConfirmation}
        hintText="Enter confirm new password"
        autoComplete="new-password"
        onSubmitted={form.reset}
      />
      <div className="account-frame__spacer" />
      <ButtonWidget
        label="Reset Password"
        fontSize={16}
        iconPath=""
        showIcon={false}
        horizontalPadding={0}
        iconScale={1}
        onTap={form.reset}
      />
    </>
  );
}
