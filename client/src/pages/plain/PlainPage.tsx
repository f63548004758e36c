// A titled page with the bottom bar, standing in for pages that are still to be built.
import type { ReactNode } from 'react';
import { useSignedIn } from '../../utils/useSignedIn';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { BottomBarContainer } from '../../widget/bottomBar/BottomBarContainer';
import type { BottomBarEntryName } from '../../widget/bottomBar/bottomBarEntries';
import './PlainPage.css';

export interface PlainPageProps {
  title: string;
  /** The bar's current entry; 'fixed' for the create-highlighted bar, none for no bar. */
  bar?: BottomBarEntryName | 'fixed';
  /** Fixes the bar's signed-in flag instead of reading the session store. */
  signedIn?: boolean;
  children?: ReactNode;
}

export function PlainPage({ title, bar, signedIn, children }: PlainPageProps) {
  const storedSignedIn = useSignedIn();
  const flag = signedIn ?? storedSignedIn;
  return (
    <div className="plain-page">
      <div className="plain-page__scroll">
        <img className="plain-page__logo" src="/assets/images/app_logo_mobile.png" alt="Orvanthe" width={180} height={60} />
        <h1 className="plain-page__title">{title}</h1>
        {children}
      </div>
      {bar === 'fixed' ? <BottomBarContainer /> : bar ? <BottomBarStateFull currentEntry={bar} signedIn={flag} /> : null}
    </div>
  );
}
