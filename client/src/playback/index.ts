// The playback service's public face: what pages use to play tracks (the listen views and the
// player screen, the shared player and the listen protocol they drive) and the listening
// record kept on the device. Pages import from here only.
export * from './core';
export { forgetListening, sendWaitingListens, waitingListens } from './listening/listeningSender';
export { ListenButton, buildListenButton, type ListenButtonProps } from './views/ListenButton';
export { PlayerBar, buildPlayerBottomContainer, type PlayerBarProps } from './views/PlayerBar';
export { NowPlayingBar } from './views/NowPlayingBar';
export { PageBar, withNowPlaying } from './views/PageBar';
export { showNightPlan } from './views/nightPlan/showNightPlan';
export { _showBottomDialog } from './views/showBottomDialog';
export { Spinner } from './views/Spinner';
export { AudioPlayerController, type AudioPlayerControllerProps } from './views/AudioPlayerController';
