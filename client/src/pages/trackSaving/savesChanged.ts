// Word that the saved tracks on this device changed (one saved, one deleted), for views that
// mark them, such as the library's rows, while they stay mounted under another page.
import { ValueStream } from '../../utils/audio/valueStream';

export const savesChanged = new ValueStream<number>(0);

export function announceSavesChanged(): void {
  savesChanged.add(savesChanged.value + 1);
}
