// Nobody listens more than 24 hours in 24 hours. Checked over every 24 hours that start on a
// quarter hour, which holds the cap in every zone's day and from every day-start hour at once.
import { SLOT_MS } from '../db/repositories/listening.js';

const DAY_MS = 86_400_000;
export const SLOTS_PER_DAY = DAY_MS / SLOT_MS;

/**
 * The first quarter hour with listening in an over-full 24 hours that holds one of `fresh`, or
 * null. `played` maps quarter hours to played milliseconds.
 */
export function overfullSince(played: ReadonlyMap<number, number>, fresh: ReadonlySet<number>): number | null {
  const slots = [...played.keys()].sort((a, b) => a - b);
  let left = 0;
  let sum = 0;
  let freshInside = 0;
  // Any over-full 24 hours lies within one that ends on a quarter hour with listening.
  for (const slot of slots) {
    sum += played.get(slot)!;
    if (fresh.has(slot)) freshInside += 1;
    while (slots[left]! <= slot - SLOTS_PER_DAY) {
      sum -= played.get(slots[left]!)!;
      if (fresh.has(slots[left]!)) freshInside -= 1;
      left += 1;
    }
    if (sum > DAY_MS && freshInside > 0) return slots[left]!;
  }
  return null;
}
