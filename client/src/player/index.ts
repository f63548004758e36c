// What pages need to play tracks: the listen views and the player screen, and, passed
// through from utils/audio, the shared player and the listen protocol they drive.
export * from '../utils/audio';
export { ListenButton, buildListenButton, type ListenButtonProps } from './ListenButton';
export { PlayerBar, buildPlayerBottomContainer, type PlayerBarProps } from './PlayerBar';
export { NowPlayingBar } from './NowPlayingBar';
export { _showBottomDialog } from './showBottomDialog';
export { Spinner } from './Spinner';
export { AudioPlayerController, type AudioPlayerControllerProps } from './AudioPlayerController';
