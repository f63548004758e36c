// The ids of the tracks saved on this device, listed when the library opens and again whenever
// a save or a deletion changes them (the library stays mounted under the downloaded page).
import { useEffect, useState } from 'react';
import { savedTrackIds } from '../savedTracksPage/savedTracks';
import { savesChanged } from '../trackSaving/savesChanged';

export function useSavedTrackIds(): ReadonlySet<number> {
  const [ids, setIds] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    let live = true;
    let turn = 0;
    const stop = savesChanged.watch(() => {
      const mine = ++turn;
      void savedTrackIds().then((next) => {
        if (live && mine === turn) setIds(next);
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return ids;
}
