// Which entries each form of the bottom bar has, where they lead and which one lights up.
import { getPromoVideo } from '../../utils/promoVideoSlot';

export type BottomBarEntryName = 'home' | 'dashboard' | 'discover' | 'library' | 'create' | 'account' | 'download';

export interface BarEntry {
  label: string;
  icon: 'home' | 'discover' | 'library' | 'create' | 'account';
  /** The current-entry name that highlights this entry. */
  highlightOn: BottomBarEntryName;
  onTap: (push: (path: string) => void) => void;
}

export const YELLOW = '#FBFF2E';
/** The plain yellow the signed-out "Home" label turns to, a shade apart from the icon yellow. */
export const STANDARD_YELLOW = '#FFEB3B';
export const SIGNED_IN_BAND = 'rgba(7, 0, 31, 0.349)'; // 0x5907001F
export const SIGNED_OUT_BAND = 'rgba(255, 255, 255, 0.012)'; // 0x03FFFFFF

export const signedInEntries: readonly BarEntry[] = [
  { label: 'Home', icon: 'home', highlightOn: 'dashboard', onTap: (push) => push('/dashboard') },
  { label: 'Discover', icon: 'discover', highlightOn: 'discover', onTap: (push) => push('/discover') },
  { label: 'Library', icon: 'library', highlightOn: 'library', onTap: (push) => push('/library') },
  { label: 'Create', icon: 'create', highlightOn: 'create', onTap: (push) => push('/create') },
  { label: 'Account', icon: 'account', highlightOn: 'account', onTap: (push) => push('/account') },
];

export const signedOutEntries: readonly BarEntry[] = [
  { label: 'Home', icon: 'home', highlightOn: 'home', onTap: (push) => push('/') },
  {
    label: 'Discover',
    icon: 'discover',
    highlightOn: 'discover',
    onTap: (push) => {
      getPromoVideo()?.pause();
      push('/sign-in');
    },
  },
];

export function iconPath(icon: BarEntry['icon'], highlighted: boolean): string {
  return `/assets/images/ic_${icon}_${highlighted ? 'yellow' : 'white'}.png`;
}

export function labelColor(entry: BarEntry, highlighted: boolean, signedIn: boolean): string {
  if (!highlighted) return '#FFFFFF';
  return !signedIn && entry.highlightOn === 'home' ? STANDARD_YELLOW : YELLOW;
}
