// State and operations of the account page.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import { accountDetailsOf, isSuccess, type ApiResult } from '../../data/api/records';
import { CustomAlertDialog } from '../../dialogs/CustomAlertDialog';
import { capitalize } from '../../utils/capitalize';
import { initializePreference, SharedPrefs } from '../../utils/sharedPrefs';
import { signOut } from '../signOut';
import { forgetListening } from '../../playback';
import { forgetAccount } from '../../data/queries/queryClient';
import { toast } from '../../utils/toast';
import { kNoAnswerMessage } from '../accountForms/answerMessages';
import { pause } from '../../utils/pause';
import { useUserRequest, type LoaderHandle } from '../accountForms/userRequest';
import { validateAccountChanges } from './accountSettingValidation';

export type AccountSection = 'setting' | 'supports';

// Every answer on this page is applied two seconds after it arrived.
export const kAccountAnswerPauseMs = 2000;
/**
 * Passed to each request as its settle step: an answer that takes 500 ms is applied at about 2500
 * ms, with the loader up all along.
 */
const settle = () => pause(kAccountAnswerPauseMs);

/** null means no answer reached us: say so, since the page would otherwise just stop. */
function reportNoAnswer(answer: ApiResult, loader: LoaderHandle): boolean {
  // The result tells the caller whether to stop: true means the loader is closed and the user
  // informed, false means there is an answer to handle.
  if (answer !== null) return false;
  loader.close();
  toast(kNoAnswerMessage, false);
  return true;
}

export function useAccountSetting() {
  const nav = useNavigator();
  const run = useUserRequest(nav);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const [headingName, setHeadingName] = useState('');
  const [section, setSection] = useState<AccountSection>('setting');
  const [nameEditable, setNameEditable] = useState(false);
  const [passwordEditable, setPasswordEditable] = useState(false);
  const [saved, setSaved] = useState(false);

  useEffect(() => {
    let live = true;
    void initializePreference().then(() => {
      if (!live) return;
      const prefs = SharedPrefs();
      const storedName = prefs.getUserFullName() ?? '';
      setName(storedName);
      setEmail(prefs.getUserEmail() ?? '');
      setHeadingName(capitalize(storedName));
    });
    return () => {
      live = false;
    };
  }, []);

  const _handleOnSaveAllChanges = () => {
    const problem = validateAccountChanges(name, password);
    if (problem !== null) {
      CustomAlertDialog.errorDialog(problem, nav);
      return;
    }
    // The field's text goes out whatever the pencil says.
    void run(
      () => new ApiService().getEditAccount(name, password),
      settle,
      (answer, loader) => {
        if (reportNoAnswer(answer, loader)) return;
        if (isSuccess(answer)) {
          const user = accountDetailsOf(answer);
          const newName = user?.name ?? name;
          const newEmail = user?.email ?? email;
          setName(newName);
          setEmail(newEmail);
          setPassword('');
          const prefs = SharedPrefs();
          void prefs.removeUserFullName();
          void prefs.removeUserEmail();
          void prefs.setUserFullName(newName);
          void prefs.setUserEmail(newEmail);
          setSaved(true);
          setHeadingName(capitalize(newName));
        }
        loader.close();
      },
    );
  };

  const logout = () => signOut('writesFirst', (path) => nav.go(path));

  const _getDeleteAccountData = () => {
    void run(
      () => new ApiService().getDeleteAccount(),
      settle,
      (answer, loader) => {
        if (reportNoAnswer(answer, loader)) return;
        if (!isSuccess(answer)) return;
        const userId = SharedPrefs().getUserId();
        signOut('clearFirst', (path) => {
          loader.close();
          nav.go(path);
        });
        // After the sign-out, which queues the stretch that was playing: it goes too, and so
        // does the account's kept listening summary.
        if (userId) {
          void forgetListening(userId);
          forgetAccount(userId);
        }
      },
    );
  };

  const _handleOnSendMessage = (onSent: () => void) => {
    if (message === '') {
      toast('Please enter you query', false);
      return;
    }
    void run(
      () => new ApiService().getCustomerSupport(message),
      settle,
      (answer, loader) => {
        if (reportNoAnswer(answer, loader)) return;
        loader.close();
        if (!isSuccess(answer)) return;
        onSent();
        setMessage('');
      },
    );
  };

  return {
    fields: { name, setName, email, password, setPassword, message, setMessage },
    flags: { nameEditable, setNameEditable, passwordEditable, setPasswordEditable, saved },
    headingName,
    section,
    setSection,
    _handleOnSaveAllChanges,
    logout,
    _getDeleteAccountData,
    _handleOnSendMessage,
  };
}

/**
 * Derived from the hook, so the sections' props follow whatever it returns.
 */
export type AccountSettingState = ReturnType<typeof useAccountSetting>;
