import { useEffect, useState } from 'react';
import { initializePreference, SharedPrefs } from './sharedPrefs';

function isLoginNow(): boolean {
  try {
    return SharedPrefs().isLogin();
  } catch {
    return false;
  }
}

/**
 * The signed-in flag as a page reads it at its start: false until the store is open, or,
 * with `readAtStart`, read on the first frame (start-up opened the store before any page).
 */
export function useSignedIn({ readAtStart = false }: { readAtStart?: boolean } = {}): boolean {
  const [signedIn, setSignedIn] = useState(() => readAtStart && isLoginNow());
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
