// A page's listen store, made once with the page and released when it unmounts.
import { useEffect, useState } from 'react';
import { useEmitter } from '../../utils/useEmitter';
import { ListenProtocol } from './ListenProtocol';
import { useListenState } from '../hooks';
import type { ListenTrack } from './barChoice';
import type { ListenVariation } from './listenVariations';

export function useListenProtocol<T extends ListenTrack = ListenTrack>(variation: ListenVariation): ListenProtocol<T> {
  const [protocol] = useState(() => new ListenProtocol<T>(variation));
  useEffect(() => {
    protocol.activate();
    return () => protocol.dispose();
  }, [protocol]);
  useEmitter(protocol);
  useListenState();
  return protocol;
}
