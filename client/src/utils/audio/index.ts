// Playback for the whole app: the shared player, its media-session handler, and the
// listen protocol pages plug into.
export { player, AudioPlayer, type PlaybackEvent, type ProcessingState, type LocalFileResolver } from './player';
export { AudioPlayerHandler, audioHandlerToken, setupServiceLocator } from './AudioPlayerHandler';
export { MediaControls, type MediaControl, type PlaybackState } from './playbackState';
export { audioServiceConfig } from './audioServiceConfig';
export { setNowPlayingMetadata } from './nowPlayingMetadata';
export { createPagePlayer } from './pagePlayer';
export * from './listen';
export { sleepTimer, SleepTimer, type SleepTimerSnapshot } from './sleepTimer';
export { repeatMode, RepeatMode } from './repeatMode';
export * from './sleepChoices';
export { useRepeat, useSleepTimer } from './useListeningControls';
