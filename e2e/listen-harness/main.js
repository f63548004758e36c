/* global document, window */
// A test-only page (never part of the product build): the listen protocol of the
// detail page mounted for the demo tracks the journey hands over in
// window.__demoTracks, with a minimal navigator that can show the player sheet.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorContext } from '../../client/src/navigator/NavigatorContext';
import { SharedPrefs } from '../../client/src/utils/sharedPrefs';
import { ListenButton, PlayerBar, detailPageListen, player, useListenProtocol } from '../../client/src/playback';

function Harness({ tracks }) {
  const listen = useListenProtocol(detailPageListen);
  const [sheet, setSheet] = useState(null);
  const [started] = useState(() => {
    listen._startPlaybackStateListener();
    listen.pageStart();
    if (tracks.length > 0) listen.choosePlayerBarForTrack(tracks[0]);
    return true;
  });
  const nav = {
    push() {},
    go() {},
    replace() {},
    pushNamed() {},
    pushPage() {},
    pushReplacementPage() {},
    pop: () => setSheet(null),
    canPop: () => sheet !== null,
    showDialog: () => Promise.resolve(undefined),
    showModalBottomSheet: (element) => {
      setSheet(element);
      return Promise.resolve(undefined);
    },
  };
  return h(
    NavigatorContext.Provider,
    { value: nav },
    h(
      'main',
      { style: { position: 'relative', height: '100vh', color: '#fff' }, 'data-started': String(started) },
      tracks.map((t) =>
        h(
          'section',
          { key: t.id, 'aria-label': t.title, style: { padding: 10 } },
          h(ListenButton, { track: t, protocol: listen }),
        ),
      ),
      h(PlayerBar, { protocol: listen }),
      sheet &&
        h('div', { role: 'dialog', 'aria-label': 'Player', style: { position: 'fixed', inset: 'auto 0 0 0', zIndex: 5 } }, sheet),
    ),
  );
}

await SharedPrefs.init();
window.__player = player;
createRoot(document.getElementById('root')).render(h(Harness, { tracks: window.__demoTracks ?? [] }));
