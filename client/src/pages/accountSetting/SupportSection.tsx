// The "Support" section: one message to the service's support.
import { kButtonBox10Decoration } from '../../utils/constants';
import { ButtonWidget400 } from '../../widget/ButtonWidget400';
import { SupportWidget } from '../../widget/textFields/SupportWidget';
import type { AccountSettingState } from './useAccountSetting';

export interface SupportSectionProps {
  state: AccountSettingState;
  /**
   * Not the hook's own send operation: that one expects an onSent callback, so the caller wraps it
   * and decides what follows a sent message.
   */
  onSend(): void;
}

/**
 * The draft lives in the hook, so it outlasts this section being swapped for the other one. The
 * button stays active for an empty draft, which the hook answers with a toast.
 */
export function SupportSection({ state, onSend }: SupportSectionProps) {
  return (
    <div className="account-setting__section">
      <h2 className="account-setting__title">Your message</h2>
      <SupportWidget value={state.fields.message} onChange={state.fields.setMessage} />
      <div className="account-setting__send">
        <ButtonWidget400
          label="Send"
          fontSize={14}
          iconPath=""
          showIcon={false}
          horizontalPadding={40}
          height={50}
          onTap={onSend}
          decoration={kButtonBox10Decoration}
          style={{ width: 'auto' }}
        />
      </div>
    </div>
  );
}
