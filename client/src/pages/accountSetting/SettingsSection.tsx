// The "Settings" section: profile fields, save, sign-out and account deletion.
import { kMinPasswordLength } from '@orvanthe/rules';
import { kAccentButtonBoxDecoration, kTransButtonBoxDecoration } from '../../utils/constants';
import { kAccentColor } from '../../utils/colors';
import { toast } from '../../utils/toast';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { ButtonWidget400 } from '../../widget/ButtonWidget400';
import { EditableField } from './EditableField';
import type { AccountSettingState } from './useAccountSetting';

// White on the flat accent reads at 4.2:1; the accent stays on top and deepens towards
// the bottom, so the label sits on 5:1 or more.
const kSaveButtonDecoration = {
  ...kAccentButtonBoxDecoration,
  background: `linear-gradient(to bottom, ${kAccentColor} 0%, #9a30f0 40%, #8a1fe0 100%)`,
};

/**
 * The section keeps no state of its own; what it draws comes from the hook's result, and two
 * actions are left to the caller.
 */
export interface SettingsSectionProps {
  state: AccountSettingState;
  /**
   * The delete button calls this instead of state._getDeleteAccountData, so pressing it sends
   * nothing by itself and the caller can ask for confirmation first.
   */
  onDelete(): void;
  onListening(): void;
}

/**
 * Name and password each hand their flag to EditableField twice, as the lock and as the pencil's
 * colour, so the two cannot disagree. Their pencils flip the flag through an updater function,
 * which works from the latest value, and a tap on the locked field goes the same way. The e-mail
 * is fixed: it gets no onChange, its lock is a constant false, and its pencil only shows a toast.
 */
export function SettingsSection({ state, onDelete, onListening }: SettingsSectionProps) {
  // Fields and flags are unpacked for the inputs, while save and logout are passed on from state
  // as they are. They are closures of the hook and use no "this", so handing them over bare as
  // onTap works.
  const { fields, flags } = state;
  // The "Changes saved" line appears once a successful save has set flags.saved; a save that fails
  // its checks or is refused does not set it. The minimum length in the password note is the same
  // constant that the save check uses, so the text and the rule change together.
  return (
    <div className="account-setting__section">
      <h2 className="account-setting__title">Your account settings</h2>
      <p className="account-setting__subtitle">Update your Orvanthe account info</p>
      <EditableField
        label="Name"
        hint="Full name"
        type="text"
        value={fields.name}
        onChange={fields.setName}
        editable={flags.nameEditable}
        pencilLabel="Edit name"
        pencilActive={flags.nameEditable}
        onPencil={() => flags.setNameEditable((on) => !on)}
        unlockOnTap
        autoComplete="name"
      />
      <EditableField
        label="Email"
        hint="E-mail"
        type="email"
        value={fields.email}
        editable={false}
        pencilLabel="Edit email"
        pencilActive={false}
        onPencil={() => toast("You can't change the email", true)}
      />
      <EditableField
        label="Password"
        hint="Password"
        type="password"
        value={fields.password}
        onChange={fields.setPassword}
        editable={flags.passwordEditable}
        pencilLabel="Edit password"
        pencilActive={flags.passwordEditable}
        onPencil={() => flags.setPasswordEditable((on) => !on)}
        unlockOnTap
        autoComplete="new-password"
      />
      <p className="account-setting__note">Passwords must be at least {kMinPasswordLength} characters</p>
      {flags.saved && (
        <p className="account-setting__saved">
          <img src="/assets/images/ic_tick_circle.png" alt="" width={20} height={20} />
          Changes saved
        </p>
      )}
      <div className="account-setting__actions">
        <ButtonWidget400
          label="save all changes"
          fontSize={14}
          iconPath="/assets/images/ic_tick_circle.png"
          showIcon
          horizontalPadding={10}
          height={50}
          onTap={state._handleOnSaveAllChanges}
          decoration={kSaveButtonDecoration}
        />
        <ButtonWidget400
          label="Your listening"
          fontSize={14}
          iconPath="/assets/images/ic_play_button_white.png"
          showIcon
          horizontalPadding={10}
          height={50}
          onTap={onListening}
          decoration={kTransButtonBoxDecoration}
        />
        <ButtonWidget400
          label="Logout"
          fontSize={14}
          iconPath="/assets/images/ic_download.png"
          showIcon
          horizontalPadding={10}
          height={50}
          onTap={state.logout}
          decoration={kTransButtonBoxDecoration}
        />
        <ButtonWidget
          label="Delete Account "
          fontSize={14}
          iconPath="/assets/images/ic_delete_white.png"
          showIcon
          horizontalPadding={10}
          iconScale={1.5}
          onTap={onDelete}
        />
      </div>
    </div>
  );
}
