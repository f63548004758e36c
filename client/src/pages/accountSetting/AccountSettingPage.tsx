import { useNavigator } from '../../navigator/NavigatorContext';
import { NowPlayingBar } from '../../playback';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { DeleteAccountDialog, MessageSentDialog } from './AccountDialogs';
import { SettingsSection } from './SettingsSection';
import { SupportSection } from './SupportSection';
import { useAccountSetting, type AccountSection } from './useAccountSetting';
import './accountSetting.css';

const tabs: readonly [label: string, section: AccountSection][] = [
  ['Settings', 'setting'],
  ['Support', 'supports'],
];

export function AccountSettingPage() {
  const nav = useNavigator();
  const state = useAccountSetting();

  const dialog = () => {
    void nav.showDialog(
      <DeleteAccountDialog
        onCancel={() => nav.pop()}
        onOk={() => {
          nav.pop();
          state._getDeleteAccountData();
        }}
      />,
    );
  };

  const dialogSentMessageContainer = () => {
    void nav.showDialog(<MessageSentDialog onClose={() => nav.pop()} />, { dismissible: false });
  };

  return (
    <div className="account-setting">
      <div className="account-setting__scroll">
        <h1 className="account-setting__heading">{state.headingName}</h1>
        <div className="account-setting__tabs" role="tablist" aria-label="Account sections">
          {tabs.map(([label, section]) => (
            <button
              key={section}
              type="button"
              role="tab"
              aria-selected={state.section === section}
              className={
                state.section === section ? 'account-setting__tab account-setting__tab--selected' : 'account-setting__tab'
              }
              onClick={() => state.setSection(section)}
            >
              {label}
            </button>
          ))}
        </div>
        {state.section === 'setting' ? (
          <SettingsSection state={state} onDelete={dialog} onListening={() => nav.push('/listening')} />
        ) : (
          <SupportSection state={state} onSend={() => state._handleOnSendMessage(dialogSentMessageContainer)} />
        )}
      </div>
      <NowPlayingBar />
      <BottomBarStateFull currentEntry="account" signedIn />
    </div>
  );
}
