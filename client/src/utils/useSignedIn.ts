import { useEffect, useState } from 'react';
import { initializePreference, SharedPrefs } from './sharedPrefs';

/** The signed-in flag as a page reads it at its start: false until the store is open. */
export function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let live = true;
    void initializePreference().then(() => {
      if (live) setSignedIn(SharedPrefs().isLogin());
    });
    return () => {
      live = false;
    };
  }, []);
  return signedIn;
}
