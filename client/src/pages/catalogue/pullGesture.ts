// The pull-to-refresh gesture as plain state: how far the indicator shows and when a
// release refreshes. Only a pull that starts at the very top of the content counts.

/** How far the indicator must come down (half the finger's travel) for a release to refresh. */
export const kTriggerOffset = 45;
const maxOffset = 90;

export interface PullState {
  readonly startY: number | null;
  readonly offset: number;
}

export const idlePull: PullState = Object.freeze({ startY: null, offset: 0 });

export function pullStart(scrollTop: number, y: number): PullState {
  return scrollTop <= 0 ? { startY: y, offset: 0 } : idlePull;
}

/** The indicator follows half the finger's travel, up to a limit. */
export function pullMove(state: PullState, y: number): PullState {
  if (state.startY === null) return state;
  const travel = y - state.startY;
  return { startY: state.startY, offset: Math.max(0, Math.min(maxOffset, travel / 2)) };
}

/** Whether letting go now refreshes. */
export function pullEndRefreshes(state: PullState): boolean {
  return state.startY !== null && state.offset >= kTriggerOffset;
}
