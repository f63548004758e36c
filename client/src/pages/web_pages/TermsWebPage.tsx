import { useEffect, useState } from 'react';
import { initializePreference, SharedPrefs } from '../../utils/sharedPrefs';
import { LegalPage } from './legal/LegalPage';
import { termsOfUse } from './legal/termsOfUse';

// Start-up opens the store before any page, so the flag can be read on the first frame.
function isLoginNow(): boolean {
  try {
    return SharedPrefs().isLogin();
  } catch {
    return false;
  }
}

/** The terms of use at "/terms-conditions". It uses the shared top margin as it finds it. */
export function TermsWebPage() {
  const [signedIn, setSignedIn] = useState(isLoginNow);
  useEffect(() => {
    let live = true;
    void initializePreference().then(() => {
      if (live) setSignedIn(SharedPrefs().isLogin());
    });
    return () => {
      live = false;
    };
  }, []);
  return <LegalPage pageName="Terms and Conditions" document={termsOfUse} signedIn={signedIn} />;
}
