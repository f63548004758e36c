// The wide layout's top bar for a signed-in user: logo, the three section tabs, the account
// button with the stored name, and "LOG OUT".
import type { CSSProperties } from 'react';
import { useNavigator } from '../../../navigator/NavigatorContext';
import { kAccentColor } from '../../../utils/colors';
import { kBlackButtonBoxDecoration } from '../../../utils/constants';
import { SharedPrefs } from '../../../utils/sharedPrefs';
import { signOut } from '../../signOut';
import { bareButton } from '../../../widget/topBarStyles';

export interface WebTopBarContainerProps {
  /** "discover", "library" or "create" lights that tab; anything else lights none. */
  selectedTab: string;
}

const tabs = [
  { name: 'discover', label: 'Discover', path: '/discover' },
  { name: 'library', label: 'Library', path: '/library' },
  { name: 'create', label: 'Create', path: '/create' },
] as const;

const pill: CSSProperties = {
  ...bareButton,
  ...kBlackButtonBoxDecoration,
  height: 40,
  padding: '0 14px',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  fontSize: 10,
  letterSpacing: 0.5,
  whiteSpace: 'nowrap',
};

// The icons are white; this turns them grey.
const greyIcon: CSSProperties = { width: 24, height: 24, filter: 'brightness(0) invert(0.62)' };

function storedFullName(): string {
  try {
    return SharedPrefs().getUserFullName() ?? '';
  } catch {
    return ''; // the store is opened at start-up; a bar drawn before that shows no name
  }
}

export function WebTopBarContainer({ selectedTab }: WebTopBarContainerProps) {
  const nav = useNavigator();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 20,
        margin: '25px 20px 0',
      }}
    >
      <button type="button" style={bareButton} onClick={() => nav.push('/dashboard')} aria-label="Orvanthe home">
        <img
          src="/assets/images/app_logo.png"
          alt="Orvanthe"
          width={210}
          height={56}
          style={{ height: 56, width: 'auto', display: 'block' }}
        />
      </button>
      <nav style={{ display: 'flex', gap: 20 }} aria-label="Sections">
        {tabs.map((tab) => {
          const selected = tab.name === selectedTab;
          return (
            <button
              key={tab.name}
              type="button"
              aria-current={selected ? 'page' : undefined}
              style={{ ...bareButton, fontSize: 22, fontWeight: 600, color: selected ? kAccentColor : '#fff' }}
              onClick={() => nav.push(tab.path)}
            >
              {tab.label}
            </button>
          );
        })}
      </nav>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" style={pill} onClick={() => nav.replace('/account')}>
          <img src="/assets/images/ic_account_white.png" alt="" width={24} height={24} style={greyIcon} />
          {storedFullName().toUpperCase()}
        </button>
        <button type="button" style={pill} onClick={() => signOut('clearFirst', (path) => nav.go(path))}>
          <img src="/assets/images/logout_web.png" alt="" width={24} height={24} style={greyIcon} />
          LOG OUT
        </button>
      </div>
    </header>
  );
}
