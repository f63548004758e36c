// Top margin of the wide pages' content, shared by them. Each wide page works it out from
// its width and the current value and writes it after laying out; at 2000 px and wider the
// last value written stays, so a page first laid out that wide gets the starting value.
import { useLayoutEffect } from 'react';
import { Emitter } from './emitter';
import { useEmitter } from './useEmitter';

const kStartingTopMargin = 100;
const margin = new Emitter(kStartingTopMargin);

export const webContentTopMargin = {
  get(): number {
    return margin.value;
  },
  set(value: number): void {
    if (value !== margin.value) margin.set(value);
  },
  subscribe: margin.subscribe,
  resetForTests(): void {
    margin.set(kStartingTopMargin);
  },
};

/** The shared margin; the page draws again when another page writes a new one. */
export function useWebContentTopMargin(): number {
  return useEmitter(margin);
}

/**
 * The margin a page draws with: the shared one put through the page's own rule, which is then
 * written back after layout for the pages after it. Without a rule the shared one, unchanged.
 */
export function useSharedTopMargin(width: number, rule?: (width: number, current: number) => number): number {
  const shared = useWebContentTopMargin();
  const margin = rule ? rule(width, shared) : shared;
  useLayoutEffect(() => {
    if (rule) webContentTopMargin.set(margin);
  }, [rule, margin]);
  return margin;
}

type Band = readonly [below: number, margin: number];

function pick(bands: readonly Band[], width: number, current: number): number {
  for (const [below, margin] of bands) if (width < below) return margin;
  return current;
}

const privacyBands: readonly Band[] = [
  [900, 100],
  [1100, 105],
  [1300, 110],
  [1600, 115],
  [2000, 120],
];
const resetBands: readonly Band[] = [
  [900, 60],
  [1150, 70],
  [1350, 80],
  [1650, 90],
  [2000, 100],
];

/** Bands of the privacy page and the wide code-verification page. */
export function privacyTopMarginFor(width: number, current: number): number {
  return pick(privacyBands, width, current);
}

/** Bands of the wide password-reset page. */
export function resetTopMarginFor(width: number, current: number): number {
  return pick(resetBands, width, current);
}
