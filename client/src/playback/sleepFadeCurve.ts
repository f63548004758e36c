// The sleep timer's fade, even to the ear: the level falls by the same number of decibels every
// second, down to a floor under which nothing is heard, where the pause comes. A fade linear in
// amplitude sounds like a long hold and then a drop in its last tenth.

export const fadeFloorDb = -60;

/** The volume factor with `share` of the fade still to go (1 at its start, 0 at its end). */
export function sleepFadeLevel(share: number): number {
  if (share >= 1) return 1;
  if (share <= 0) return 0;
  return 10 ** ((fadeFloorDb * (1 - share)) / 20);
}
