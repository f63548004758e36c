// How the legal pages lay themselves out, decided from the available width alone.
import { privacyTopMarginFor } from '../../../utils/webContentTopMargin';

export type WidthClass = 800 | 900 | 1000;
export type LegalTopBar = 'phone' | 'signedIn' | 'signedOut';

/** 1000 above 900 px, else 800 (900 is only the value before the first layout). */
export function widthClassFor(width: number): WidthClass {
  return width > 900 ? 1000 : 800;
}

export function topBarFor(widthClass: WidthClass, signedIn: boolean): LegalTopBar {
  if (widthClass < 850) return 'phone';
  return signedIn ? 'signedIn' : 'signedOut';
}

export interface Margins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function contentMarginsFor(bar: LegalTopBar, webTopMargin: number): Margins {
  if (bar === 'phone') return { top: 70, right: 25, bottom: 15, left: 25 };
  return { top: webTopMargin, right: 100, bottom: 30, left: 100 };
}

/** The privacy page's new shared top margin at this width (it only sets it when wide). */
export function privacyMarginAfterLayout(width: number, current: number): number {
  return width > 900 ? privacyTopMarginFor(width, current) : current;
}
