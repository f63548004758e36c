// Follows a production while its creation request waits: asks how far it is once a second and
// shows "Making your subliminal… n %". A missing or failed answer leaves the last line standing.
import { CreationApi } from '../../data/api/CreationApi';
import { productionProgressOf } from '../../data/api/creationRecords';

export const kProgressIntervalMs = 1000;

export function progressLine(percent: number): string {
  return `Making your subliminal… ${percent} %`;
}

/** Starts asking; the returned function stops it (an answer still on its way is then ignored). */
export function followProduction(productionId: string, show: (line: string) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = 0;
  show(progressLine(0));
  const ask = async () => {
    const progress = productionProgressOf(await new CreationApi().getProductionProgress(productionId));
    if (stopped) return;
    // Never backwards: answers may come from instances a moment apart.
    if (progress && progress.state !== 'failed' && progress.percent > shown) {
      shown = progress.percent;
      show(progressLine(shown));
    }
    timer = setTimeout(() => void ask(), kProgressIntervalMs);
  };
  timer = setTimeout(() => void ask(), kProgressIntervalMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
