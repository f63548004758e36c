// The device's file storage for saved tracks: the Origin Private File System, addressed by
// slash paths ("/storage/emulated/0/Download/Orvanthe/u-7/Deep-Sleep-Now_42.wav") whose
// segments are its folders. Storage access and quota come from navigator.storage.

/** A file being written; nothing is visible under its name until `close`. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up the write; what was written is dropped. */
  abort(): Promise<void>;
}

export interface StorageRoom {
  quota: number;
  usage: number;
}

export interface DeviceStorage {
  /** Creates the folder and any missing parent. */
  makeFolder(path: string): Promise<void>;
  folderExists(path: string): Promise<boolean>;
  /** Entry names of a folder, not recursive, in the file system's order; throws when it is missing. */
  list(path: string): Promise<string[]>;
  /** Creates or empties `name` in an existing folder and opens it for writing. */
  openSink(folder: string, name: string): Promise<FileSink>;
  /** Renames within a folder, replacing a file already called `to`. */
  rename(folder: string, from: string, to: string): Promise<void>;
  /** Removes a file; one that is not there is fine. */
  remove(folder: string, name: string): Promise<void>;
  /** Removes a folder with everything in it; one that is not there is fine. */
  removeFolder(path: string): Promise<void>;
  /** The file with its last-modified time. */
  readFile(path: string): Promise<File>;
  /** Free room as the browser reports it, or null when it does not. */
  estimate(): Promise<StorageRoom | null>;
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

const segments = (path: string) => path.split('/').filter((s) => s !== '');

function splitPath(path: string): { folder: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`not a file path: ${path}`);
  return { folder: parts, name };
}

async function folderHandle(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

// The handle's own rename where the browser has it (Chromium), a copy where it does not.
type Movable = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

async function moveFile(dir: FileSystemDirectoryHandle, from: string, to: string): Promise<void> {
  const source = (await dir.getFileHandle(from)) as Movable;
  if (typeof source.move === 'function') {
    await source.move(to);
    return;
  }
  const target = await dir.getFileHandle(to, { create: true });
  const writable = await target.createWritable();
  await (await source.getFile()).stream().pipeTo(writable);
  await dir.removeEntry(from);
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export const opfsStorage: DeviceStorage = {
  async makeFolder(path) {
    await folderHandle(segments(path), true);
  },
  async folderExists(path) {
    try {
      await folderHandle(segments(path), false);
      return true;
    } catch {
      return false;
    }
  },
  async list(path) {
    const dir = await folderHandle(segments(path), false);
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  },
  async openSink(folder, name) {
    const dir = await folderHandle(segments(folder), false);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  },
  async rename(folder, from, to) {
    await moveFile(await folderHandle(segments(folder), false), from, to);
  },
  async remove(folder, name) {
    try {
      await (await folderHandle(segments(folder), false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
  async removeFolder(path) {
    // Without a private file system nothing was ever saved.
    if (!navigator.storage?.getDirectory) return;
    const { folder, name } = splitPath(path);
    try {
      await (await folderHandle(folder, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
  async readFile(path) {
    const { folder, name } = splitPath(path);
    return (await (await folderHandle(folder, false)).getFileHandle(name)).getFile();
  },
  async estimate() {
    if (!navigator.storage?.estimate) return null;
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : { quota, usage: usage ?? 0 };
  },
  async persisted() {
    return (await navigator.storage?.persisted?.()) ?? false;
  },
  async persist() {
    return (await navigator.storage?.persist?.()) ?? false;
  },
};

let current: DeviceStorage = opfsStorage;

export function deviceStorage(): DeviceStorage {
  return current;
}

/** Tests put a fake in place; null restores the browser's. */
export function setDeviceStorage(storage: DeviceStorage | null): void {
  current = storage ?? opfsStorage;
}

/** A URL the media element can play a saved file from; the player revokes it. */
export async function savedFileUrl(path: string): Promise<string> {
  return URL.createObjectURL(await current.readFile(path));
}
