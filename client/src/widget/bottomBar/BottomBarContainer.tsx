/*
 * Draws the five signed-in entries with a fixed highlight, so it takes no current entry and does
 * not follow the route. Paths and labels come from the shared entry list, and a tap hands the
 * navigator's push to the entry.
 */
import { useNavigator } from '../../navigator/NavigatorContext';
import { iconPath, signedInEntries, SIGNED_IN_BAND, YELLOW } from './bottomBarEntries';
import { BarEntryButton } from './BarEntryButton';
import './BottomBar.css';

/** The signed-in bar with "Create" always lit, for the page of the user's own creations. */
export function BottomBarContainer() {
  const nav = useNavigator();
  return (
    <nav className="bottom-bar bottom-bar--signed-in" style={{ background: SIGNED_IN_BAND }} aria-label="Main">
      {signedInEntries.map((entry) => {
        const highlighted = entry.icon === 'create';
        // "Discover" bypasses `iconPath`, which would give ic_discover_white.png, and is the one
        // entry passed as `tinted`.
        const discover = entry.icon === 'discover';
        return (
          <BarEntryButton
            key={entry.label}
            label={entry.label}
            iconSrc={discover ? '/assets/images/ic_discover.png' : iconPath(entry.icon, highlighted)}
            tinted={discover}
            highlighted={highlighted}
            color={highlighted ? YELLOW : '#FFFFFF'}
            onTap={() => entry.onTap((path) => nav.push(path))}
          />
        );
      })}
    </nav>
  );
}
