// Width rules of the wide code and reset pages.
import { privacyTopMarginFor, resetTopMarginFor } from '../../utils/webContentTopMargin';

export const kWideRecoveryMinWidth = 757;
export const kInitialContentFraction = 0.3;

export function isWideRecovery(width: number): boolean {
  return width >= kWideRecoveryMinWidth;
}

type Tier = readonly [below: number, fraction: number];

const verifyTiers: readonly Tier[] = [
  [900, 0.7],
  [1100, 0.6],
  [1300, 0.5],
  [1600, 0.4],
  [2000, 0.3],
];
const resetTiers: readonly Tier[] = [
  [900, 0.7],
  [1150, 0.7],
  [1350, 0.5],
  [1650, 0.45],
  [2000, 0.3],
];

// At 2000 and wider the last fraction stays.
function pick(tiers: readonly Tier[], width: number, current: number): number {
  if (!isWideRecovery(width)) return current;
  for (const [below, fraction] of tiers) if (width < below) return fraction;
  return current;
}

export function verifyOtpContentFraction(width: number, current: number): number {
  return pick(verifyTiers, width, current);
}

export function resetContentFraction(width: number, current: number): number {
  return pick(resetTiers, width, current);
}

/** The process-wide top margin the wide code page sets (it does not use it itself). */
export function verifyOtpTopMargin(width: number, current: number): number {
  return isWideRecovery(width) ? privacyTopMarginFor(width, current) : current;
}

export function resetTopMargin(width: number, current: number): number {
  return isWideRecovery(width) ? resetTopMarginFor(width, current) : current;
}
