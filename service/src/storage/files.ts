// Where files live inside DATA_DIR: media behind capability names, images by plain file name.
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

export interface FileStore {
  mediaDir: string;
  imagesDir: string;
  outboxDir: string;
  writeMedia(name: string, bytes: Uint8Array | string): Promise<void>;
  writeImage(name: string, bytes: Uint8Array | string): Promise<void>;
  removeMedia(name: string): Promise<void>;
}

export function fileStore(dataDir: string): FileStore {
  const mediaDir = join(dataDir, 'media');
  const imagesDir = join(dataDir, 'images');
  const outboxDir = join(dataDir, 'outbox');
  for (const d of [dataDir, mediaDir, imagesDir]) mkdirSync(d, { recursive: true });
  // basename() keeps every write inside its folder whatever the name holds.
  return {
    mediaDir,
    imagesDir,
    outboxDir,
    writeMedia: (name, bytes) => writeFile(join(mediaDir, basename(name)), bytes),
    writeImage: (name, bytes) => writeFile(join(imagesDir, basename(name)), bytes),
    async removeMedia(name) {
      if (name === '') return;
      await rm(join(mediaDir, basename(name)), { force: true });
    },
  };
}
