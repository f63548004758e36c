// The listen protocol, for pages with listen buttons.
export { ListenProtocol, type ListenPageState, type ListenTapOptions } from './ListenProtocol';
export { useListenProtocol } from './useListenProtocol';
export {
  listenButtonLabel,
  useListenButtonLabel,
  writeListenState,
  LISTEN_NOW,
  LISTEN_NOW_LOWER,
  STOP_NOW,
} from './listenButtonLabel';
export { chooseBarForList, chooseBarForTrack, type BarChoice, type ListenTrack } from './barChoice';
export {
  categoryListListen,
  detailPageListen,
  downloadedListen,
  libraryListen,
  type ListenVariation,
  type StartRule,
} from './listenVariations';
export { listenButtonFace } from './listenButtonFace';
export { ListenButton, buildListenButton, type ListenButtonProps } from './ListenButton';
export { PlayerBar, buildPlayerBottomContainer, type PlayerBarProps } from './PlayerBar';
export { _showBottomDialog, showBottomDialog } from './showBottomDialog';
export { CoverImage, Spinner } from './CoverImage';
