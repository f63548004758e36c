// The listen protocol, for pages with listen buttons; its views live in player/, and a
// page picks its variation row and plugs the pieces in:
//
//   const listen = useListenProtocol<Subliminal>(categoryListListen);
//   useEffect(() => {
//     void initializePreference().then(() => {
//       listen._startPlaybackStateListener();
//       listen.pageStart();
//     });
//   }, [listen]);
//   // when the list has loaded: listen.choosePlayerBarSubliminal(list)
//   <div style={{ paddingBottom: listen.bottomPadding }}>
//     {list.map((t) => <ListenButton key={t.id} track={t} protocol={listen} labelWeight={600} />)}
//   </div>
//   <PlayerBar protocol={listen} />
export { ListenProtocol, type ListenPageState, type ListenTapOptions } from './ListenProtocol';
export { useListenProtocol } from './useListenProtocol';
export { ListenState, LISTEN_NOW, LISTEN_NOW_LOWER, STOP_NOW, type ListenSnapshot } from './listenState';
export { chooseBarForList, chooseBarForTrack, type BarChoice, type ListenTrack } from './barChoice';
export {
  categoryListListen,
  detailPageListen,
  downloadedListen,
  libraryListen,
  nowPlayingListen,
  type ListenVariation,
  type StartRule,
} from './listenVariations';
export { listenButtonFace } from './listenButtonFace';
