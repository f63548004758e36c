import type { Navigator } from '../../app/router/navigatorTypes';
import type { Subliminal } from '../../data/api/records';

export interface TrackSaver {
  /**
   * The library's "download": resolves the user's folder first when it is not known yet,
   * saves the record's audio there behind the progress dialog, then closes the progress
   * dialog and the action dialog under it and says how it went in a toast.
   */
  save(record: Subliminal): Promise<void>;
}

/** Resolves the download folder and asks for storage access when the page starts. */
export function useTrackSaver(): TrackSaver {
  return {
    save: () => Promise.reject(new Error('saving on the device is not built yet')),
  };
}

/** The own-creation download: a browser download under a time-stamped name, behind the centre loader. */
export function downloadOwnCreation(_nav: Navigator, _record: Subliminal): Promise<void> {
  return Promise.reject(new Error('the own-creation download is not built yet'));
}
