import { useNavigator } from '../../app/router/NavigatorContext';
import { iconPath, signedInEntries, SIGNED_IN_BAND, YELLOW } from './bottomBarEntries';
import './BottomBar.css';

/** The signed-in bar with "Create" always lit, for the page of the user's own creations. */
export function BottomBarContainer() {
  const nav = useNavigator();
  return (
    <nav className="bottom-bar bottom-bar--signed-in" style={{ background: SIGNED_IN_BAND }} aria-label="Main">
      {signedInEntries.map((entry) => {
        const highlighted = entry.icon === 'create';
        const discover = entry.icon === 'discover';
        return (
          <button
            key={entry.label}
            type="button"
            className="bottom-bar__entry"
            aria-current={highlighted ? 'page' : undefined}
            style={{ color: highlighted ? YELLOW : '#FFFFFF' }}
            onClick={() => entry.onTap((path) => nav.push(path))}
          >
            <img
              className={discover ? 'bottom-bar__icon bottom-bar__icon--tinted' : 'bottom-bar__icon'}
              src={discover ? '/assets/images/ic_discover.png' : iconPath(entry.icon, highlighted)}
              alt=""
            />
            {entry.label}
          </button>
        );
      })}
    </nav>
  );
}
