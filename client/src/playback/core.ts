// The playback service and what pages drive it with: the shared player, the listen protocol
// pages plug into, the sleep timer and repeat.
export { AudioPlayer, type PlaybackEvent, type ProcessingState, type LocalFileResolver } from './player';
export {
  playback,
  player,
  sleepTimer,
  repeatMode,
  listenState,
  nowPlayingTrack,
  nightPlan,
  endSession,
  type PlaybackService,
} from './playbackService';
export { AudioPlayerHandler } from './AudioPlayerHandler';
export { MediaControls, type MediaControl, type PlaybackState } from './playbackState';
export { audioServiceConfig } from './audioServiceConfig';
export * from './listen';
export { SleepTimer, type SleepTimerSnapshot } from './sleepTimer';
export { RepeatMode } from './repeatMode';
export * from './sleepChoices';
export { useListenState, useRepeat, useSleepTimer } from './hooks';
export { NightPlanRunner, type NightPlanSnapshot } from './nightPlan/nightPlanRunner';
