// Where files live inside DATA_DIR: media behind capability names, images by plain file name.
// Several instances may share DATA_DIR (one mounted volume): every write lands under a temporary
// name and is renamed into place, so no instance ever serves half a file.
import { mkdirSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { basename, join } from 'node:path';

export interface FileStore {
  mediaDir: string;
  imagesDir: string;
  outboxDir: string;
  writeMedia(name: string, bytes: Uint8Array | string): Promise<void>;
  writeImage(name: string, bytes: Uint8Array | string): Promise<void>;
  removeMedia(name: string): Promise<void>;
}

async function writeWhole(dir: string, name: string, bytes: Uint8Array | string): Promise<void> {
  // basename() keeps every write inside its folder whatever the name holds.
  const target = join(dir, basename(name));
  const partial = join(dir, `.${basename(name)}.${randomBytes(6).toString('hex')}.part`);
  try {
    await writeFile(partial, bytes, { flush: true });
    await rename(partial, target);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

export function fileStore(dataDir: string): FileStore {
  const mediaDir = join(dataDir, 'media');
  const imagesDir = join(dataDir, 'images');
  const outboxDir = join(dataDir, 'outbox');
  for (const d of [dataDir, mediaDir, imagesDir]) mkdirSync(d, { recursive: true });
  return {
    mediaDir,
    imagesDir,
    outboxDir,
    writeMedia: (name, bytes) => writeWhole(mediaDir, name, bytes),
    writeImage: (name, bytes) => writeWhole(imagesDir, name, bytes),
    async removeMedia(name) {
      if (name === '') return;
      await rm(join(mediaDir, basename(name)), { force: true });
    },
  };
}
