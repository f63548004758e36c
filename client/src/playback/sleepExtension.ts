// Extending the sleep timer without looking: while a timer runs, a shake of the phone (with its
// extra on) and the media session's "next track" (with its own) ask the timer for the last chosen
// time again, and a short buzz says it was given. Nothing listens while no timer runs, so the
// lock screen shows no "next" button then.
import type { DeviceMotionPort } from '../platform/deviceMotion';
import type { MediaSessionPort } from '../platform/mediaSession';
import type { ExtendTrigger, SleepTimer, SleepTimerSnapshot } from './sleepTimer';

export const extendBuzzMs = 80;

export function bindSleepExtension(
  timer: SleepTimer,
  session: MediaSessionPort,
  motion: DeviceMotionPort,
  buzz: (ms: number) => void,
): () => void {
  const extend = (trigger: ExtendTrigger) => {
    if (timer.extend(trigger)) buzz(extendBuzzMs);
  };
  let stopShakes: (() => void) | null = null;
  let nextTrackOn = false;
  const follow = (snapshot: SleepTimerSnapshot) => {
    const running = snapshot.choice !== null && snapshot.choice !== 'endOfTrack';
    const shakes = running && snapshot.extras.shakeToExtend;
    if (shakes && !stopShakes) stopShakes = motion.watchShakes(() => extend('shake'));
    if (!shakes && stopShakes) {
      stopShakes();
      stopShakes = null;
    }
    const nextTrack = running && snapshot.extras.nextTrackExtends;
    if (nextTrack !== nextTrackOn) session.setActionHandler('nexttrack', nextTrack ? () => extend('nextTrack') : null);
    nextTrackOn = nextTrack;
  };
  const unsubscribe = timer.subscribe(() => follow(timer.getSnapshot()));
  follow(timer.getSnapshot());
  return () => {
    unsubscribe();
    stopShakes?.();
    if (nextTrackOn) session.setActionHandler('nexttrack', null);
  };
}
