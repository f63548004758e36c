// Where files live inside DATA_DIR: media behind capability names, images by plain file name.
// Every write goes to a temporary name in the same folder, is synced, then renamed, so a file
// under its final name is always whole; temporaries left by a crash are removed at start.
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { open, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { basename, join } from 'node:path';
import { renderFiles, renderOf } from './artwork.js';

export interface FileStore {
  mediaDir: string;
  imagesDir: string;
  outboxDir: string;
  /** Raster renders of covers for the media notification, kept beside the media. */
  artworkDir: string;
  writeMedia(name: string, bytes: Uint8Array | string): Promise<void>;
  writeImage(name: string, bytes: Uint8Array | string): Promise<void>;
  /** Removes a media file and whatever was rendered from it. */
  removeMedia(name: string): Promise<void>;
  /** Bytes of a media file; 0 when it is gone. */
  mediaSize(name: string): Promise<number>;
  /** What the media and artwork folders hold, for the leftover sweep. */
  inventory(): Promise<StoredFile[]>;
  /** Removes a temporary or a render found by `inventory`. */
  removeStored(file: StoredFile): Promise<void>;
  /** Keeps a recording's samples for a production elsewhere; answers the temporary's name. */
  writeRecording(pcm: Uint8Array): Promise<string>;
  readRecording(name: string): Promise<Uint8Array>;
  removeRecording(name: string): Promise<void>;
}

/**
 * A file in the media or artwork folder: a medium under its final name, a temporary a write left
 * ("partial"), or a render of the medium `of`.
 */
export interface StoredFile {
  kind: 'media' | 'partial' | 'render';
  folder: 'media' | 'artwork';
  name: string;
  /** The media file it belongs to: itself, or the cover a render was made from. */
  of: string;
  modifiedMs: number;
}

const PARTIAL = /^\..+\.partial$/;
// A recording waiting for its production: hidden (never served) and swept like a temporary.
const RECORDING = /^\.recording-[0-9a-f]{32}\.pcm$/;
const isTemporary = (name: string) => PARTIAL.test(name) || RECORDING.test(name);

function classify(folder: StoredFile['folder'], name: string): Omit<StoredFile, 'modifiedMs'> | null {
  if (folder === 'media') {
    if (isTemporary(name)) return { kind: 'partial', folder, name, of: '' };
    return name.startsWith('.') ? null : { kind: 'media', folder, name, of: name };
  }
  const render = renderOf(name);
  return render ? { kind: render.partial ? 'partial' : 'render', folder, name, of: render.of } : null;
}

async function listFolder(dir: string, folder: StoredFile['folder']): Promise<StoredFile[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return []; // the artwork folder appears with the first render
  }
  const found: StoredFile[] = [];
  for (const name of names) {
    const file = classify(folder, name);
    if (!file) continue;
    try {
      found.push({ ...file, modifiedMs: (await stat(join(dir, name))).mtimeMs });
    } catch {
      // Renamed or removed meanwhile.
    }
  }
  return found;
}

export async function writeAtomically(dir: string, name: string, bytes: Uint8Array | string): Promise<void> {
  // basename() keeps every write inside its folder whatever the name holds.
  const final = join(dir, basename(name));
  const temp = join(dir, `.${basename(name)}.${randomBytes(6).toString('hex')}.partial`);
  try {
    const file = await open(temp, 'wx');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temp, final);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  // The rename itself is durable once the folder is synced.
  const folder = await open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/**
 * Removes the temporaries of writes to `name` that never finished (their writer died). One
 * touched within `quietMs` may belong to a writer still at work (a worker that was only slow when
 * its job was taken over): its rename would fail, so it stays for the leftover sweep.
 */
export async function removeUnfinishedWrites(dir: string, name: string, quietMs = 60_000, now = Date.now()): Promise<void> {
  const prefix = `.${basename(name)}.`;
  const names = await readdir(dir).catch(() => [] as string[]);
  const stale = async (n: string) => {
    const modified = await stat(join(dir, n)).then(
      (s) => s.mtimeMs,
      () => null,
    );
    return modified !== null && now - modified >= quietMs;
  };
  await Promise.all(
    names
      .filter((n) => n.startsWith(prefix) && PARTIAL.test(n))
      .map(async (n) => {
        if (await stale(n)) await rm(join(dir, n), { force: true });
      }),
  );
}

// Instances may share the folder: a temporary younger than this may still be another's write.
const LEFTOVER_AGE_MS = 60 * 60 * 1000;

function removeLeftovers(dir: string): void {
  const before = Date.now() - LEFTOVER_AGE_MS;
  for (const name of readdirSync(dir)) {
    if (!isTemporary(name)) continue;
    const path = join(dir, name);
    try {
      if (statSync(path).mtimeMs < before) rmSync(path, { force: true });
    } catch {
      // Renamed or removed meanwhile.
    }
  }
}

export function fileStore(dataDir: string): FileStore {
  const mediaDir = join(dataDir, 'media');
  const imagesDir = join(dataDir, 'images');
  const outboxDir = join(dataDir, 'outbox');
  const artworkDir = join(dataDir, 'artwork');
  for (const d of [dataDir, mediaDir, imagesDir]) mkdirSync(d, { recursive: true });
  removeLeftovers(mediaDir);
  removeLeftovers(imagesDir);
  return {
    mediaDir,
    imagesDir,
    outboxDir,
    artworkDir,
    writeMedia: (name, bytes) => writeAtomically(mediaDir, name, bytes),
    writeImage: (name, bytes) => writeAtomically(imagesDir, name, bytes),
    async removeMedia(name) {
      if (name === '') return;
      const file = basename(name);
      await rm(join(mediaDir, file), { force: true });
      await Promise.all(Object.values(renderFiles(artworkDir, file)).map((path) => rm(path, { force: true })));
    },
    async mediaSize(name) {
      try {
        return (await stat(join(mediaDir, basename(name)))).size;
      } catch {
        return 0;
      }
    },
    async inventory() {
      return [...(await listFolder(mediaDir, 'media')), ...(await listFolder(artworkDir, 'artwork'))];
    },
    async removeStored(file) {
      await rm(join(file.folder === 'media' ? mediaDir : artworkDir, basename(file.name)), { force: true });
    },
    async writeRecording(pcm) {
      const name = `.recording-${randomBytes(16).toString('hex')}.pcm`;
      await writeAtomically(mediaDir, name, pcm);
      return name;
    },
    async readRecording(name) {
      // The name comes back from the queue: only a recording's name opens a file.
      if (!RECORDING.test(name)) throw new Error('not a recording name');
      const bytes = await readFile(join(mediaDir, name));
      // A buffer of its own, so it can move to a production thread.
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
    async removeRecording(name) {
      if (RECORDING.test(name)) await rm(join(mediaDir, name), { force: true });
    },
  };
}
