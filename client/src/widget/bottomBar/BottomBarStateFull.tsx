/*
 * Draws the bar for the signed-in or signed-out user from the matching entry list. The parent owns
 * both the current entry and the sign-in state; a tap only pushes a path, and the highlight moves
 * when the parent passes a new `currentEntry`.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { initializePreference } from '../../utils/sharedPrefs';
import {
  iconPath,
  labelColor,
  signedInEntries,
  signedOutEntries,
  SIGNED_IN_BAND,
  SIGNED_OUT_BAND,
  type BottomBarEntryName,
} from './bottomBarEntries';
import { BarEntryButton } from './BarEntryButton';
import './BottomBar.css';

export interface BottomBarStateFullProps {
  currentEntry: BottomBarEntryName;
  signedIn: boolean;
}

/** The bottom navigation bar; each tap pushes, so back walks through the sections visited. */
export function BottomBarStateFull({ currentEntry, signedIn }: BottomBarStateFullProps) {
  const nav = useNavigator();
  const [, setReady] = useState(false);
  // Starts the preferences once per mount and draws again when they are ready. The bar is drawn
  // without waiting for them.
  useEffect(() => {
    let live = true;
    void initializePreference().then(() => {
      if (live) setReady(true);
    });
    // The promise cannot be cancelled, so the flag keeps a late result from setting state after
    // unmount.
    return () => {
      live = false;
    };
  }, []);

  const entries = signedIn ? signedInEntries : signedOutEntries;
  return (
    <nav
      className={`bottom-bar ${signedIn ? 'bottom-bar--signed-in' : 'bottom-bar--signed-out'}`}
      style={{ background: signedIn ? SIGNED_IN_BAND : SIGNED_OUT_BAND }}
      aria-label="Main"
    >
      {entries.map((entry) => {
        // At most one entry lights, since `highlightOn` is unique within each list; a name such as
        // "download" matches none.
        const highlighted = entry.highlightOn === currentEntry;
        return (
          <BarEntryButton
            key={entry.label}
            label={entry.label}
            iconSrc={iconPath(entry.icon, highlighted)}
            highlighted={highlighted}
            color={labelColor(entry, highlighted, signedIn)}
            onTap={() => entry.onTap((path) => nav.push(path))}
          />
        );
      })}
    </nav>
  );
}
