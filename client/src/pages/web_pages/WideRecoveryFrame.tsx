// The frame of the wide recovery pages: logo at the top left, then a centred panel whose width
// is a share of the page's width.
import type { ReactNode } from 'react';
import { kAllCornerBackgroundBoxDecoration } from '../../utils/constants';
import '../accountForms/accountFrame.css';
import './wideRecoveryFrame.css';

export interface WideRecoveryFrameProps {
  width: number;
  fraction: number;
  boxTop: number;
  boxBottom: number;
  heading: string;
  onLogo(): void;
  children: ReactNode;
}

export function WideRecoveryFrame({ width, fraction, boxTop, boxBottom, heading, onLogo, children }: WideRecoveryFrameProps) {
  return (
    <div className="wide-recovery">
      <div className="wide-recovery__scroll">
        <button type="button" className="wide-recovery__logo" aria-label="Orvanthe" onClick={onLogo}>
          <img src="/assets/images/app_logo.png" alt="" width={210} height={56} />
        </button>
        <div
          className="wide-recovery__box"
          data-fraction={fraction}
          style={{ ...kAllCornerBackgroundBoxDecoration, width: width * fraction, marginTop: boxTop, marginBottom: boxBottom }}
        >
          <h1 className="wide-recovery__heading">{heading}</h1>
          {children}
        </div>
      </div>
    </div>
  );
}
