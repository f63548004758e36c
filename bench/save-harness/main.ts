// A benchmark-only page (never part of the product build): the app's own saving code run on
// one URL, beside a plain read of the same URL and the whole-buffer save for comparison.
import { saveTrackFile } from '../../client/src/pages/trackSaving/saveTrackFile';
import { opfsStorage } from '../../client/src/platform/deviceStorage';

const folder = '/bench/u-1';
let peakHeap = 0;
let peakLive = 0;
let sampling = false;
const heap = () => (performance as Performance & { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
const gc = () => (window as unknown as { gc?: () => void }).gc?.();
// Every 20 ms the heap as it stands (garbage included); every 100 ms what survives a collection.
setInterval(() => {
  peakHeap = Math.max(peakHeap, heap());
}, 20);
setInterval(() => {
  if (!sampling) return;
  gc();
  peakLive = Math.max(peakLive, heap());
}, 100);

const collect = async () => {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((r) => setTimeout(r, 50));
  }
};

/**
 * Time, bytes, and the JS heap's peaks over its collected level just before the run: as it
 * stands, and (only when `live`, which costs time) what survives collections during the run.
 */
async function timed(run: () => Promise<number>, live: boolean) {
  await collect();
  const idle = heap();
  peakHeap = idle;
  peakLive = idle;
  sampling = live;
  const start = performance.now();
  const bytes = await run();
  const ms = performance.now() - start;
  sampling = false;
  peakHeap = Math.max(peakHeap, heap());
  return { ms, bytes, heapOverIdle: peakHeap - idle, liveOverIdle: peakLive - idle };
}

Object.assign(window, {
  __bench: {
    collect,
    save: (url: string, live: boolean) =>
      timed(async () => {
        await opfsStorage.makeFolder(folder);
        let last = '';
        const outcome = await saveTrackFile({ url, folder, fileName: 'Track_1.wav', onProgress: (m) => (last = m) });
        if (outcome !== 'saved') throw new Error(`save ended ${outcome} (${last})`);
        return (await opfsStorage.readFile(`${folder}/Track_1.wav`)).size;
      }, live),
    plain: (url: string, live: boolean) =>
      timed(async () => {
        const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
        let bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return bytes;
          bytes += value.length;
        }
      }, live),
    // The whole body in memory, then one write.
    buffered: (url: string, live: boolean) =>
      timed(async () => {
        const buffer = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
        await opfsStorage.makeFolder(folder);
        const sink = await opfsStorage.openSink(folder, 'Buffered_2.wav');
        await sink.write(new Uint8Array(buffer));
        await sink.close();
        return buffer.byteLength;
      }, live),
  },
});
