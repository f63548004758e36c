// Word that the saved tracks on this device changed (one saved, one deleted), for views that
// mark them, such as the library's rows, while they stay mounted under another page.
import { Emitter } from '../../utils/emitter';

export const savesChanged = new Emitter<number>(0);

export function announceSavesChanged(): void {
  savesChanged.set(savesChanged.value + 1);
}
