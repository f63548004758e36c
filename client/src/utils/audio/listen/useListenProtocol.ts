// A page's listen store, made once with the page and released when it unmounts.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ListenProtocol } from './ListenProtocol';
import { listenButtonLabel } from './listenButtonLabel';
import type { ListenTrack } from './barChoice';
import type { ListenVariation } from './listenVariations';

export function useListenProtocol<T extends ListenTrack = ListenTrack>(variation: ListenVariation): ListenProtocol<T> {
  const [protocol] = useState(() => new ListenProtocol<T>(variation));
  useEffect(() => {
    protocol.activate();
    return () => protocol.dispose();
  }, [protocol]);
  useSyncExternalStore(protocol.subscribe, protocol.getSnapshot);
  useSyncExternalStore(listenButtonLabel.subscribe, listenButtonLabel.getSnapshot);
  return protocol;
}
