// The frame of the phone account pages: dark background, back arrow with an optional title,
// a scrolling form and the bottom bar.
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { useSignedIn } from '../../utils/useSignedIn';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import './accountFrame.css';

export interface AccountFrameProps {
  title?: string;
  children: ReactNode;
}

export function AccountFrame({ title, children }: AccountFrameProps) {
  const nav = useNavigator();
  const signedIn = useSignedIn();
  const back = () => {
    // Opened straight from an address, there is nothing under the page: back leads home.
    if (nav.canPop()) nav.pop();
    else nav.go('/');
  };
  return (
    <div className="account-frame">
      <div className="account-frame__scroll">
        <div className="account-frame__top">
          <button type="button" className="account-frame__back" aria-label="Back" onClick={back}>
            <img src="/assets/images/ic_arrow_left.png" alt="" width={28} height={28} />
          </button>
          {title !== undefined && <h1 className="account-frame__title">{title}</h1>}
        </div>
        <div className="account-frame__form">{children}</div>
      </div>
      <BottomBarStateFull currentEntry="discover" signedIn={signedIn} />
    </div>
  );
}

export function AccountHeading({ children }: { children: ReactNode }) {
  return <h2 className="account-frame__heading">{children}</h2>;
}

export function AccountLabel({ children }: { children: ReactNode }) {
  return <p className="account-frame__label">{children}</p>;
}
