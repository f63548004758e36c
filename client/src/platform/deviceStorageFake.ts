// Device storage in memory, for tests: folders as maps, files as byte arrays, with a
// way to make writes fail and to set the free room.
import { setDeviceStorage, type DeviceStorage, type FileSink, type StorageRoom } from './deviceStorage';

/**
 * The tree is made of these: a folder maps names to further entries, a file holds its bytes.
 * `kind` tells them apart and must be checked before either side's fields are read.
 */
type Entry =
  { kind: 'folder'; entries: Map<string, Entry> } | { kind: 'file'; bytes: Uint8Array; type: string; modified: number };

const folder = (): Entry => ({ kind: 'folder', entries: new Map() });
/**
 * Empty segments are dropped, so leading, doubled and trailing slashes make no difference:
 * "/a//b/" gives a and b.
 */
const parts = (path: string) => path.split('/').filter((s) => s !== '');
/**
 * Carries the name NotFoundError, as the browser's file system does, so code that tests the
 * error's name takes the same branch with the fake.
 */
const notFound = (what: string) => new DOMException(`${what} not found`, 'NotFoundError');

export class FakeDeviceStorage implements DeviceStorage {
  private readonly root = folder();
  /**
   * 1 << 30 is 1,073,741,824 bytes. Writes neither read nor change this figure; it is only what
   * `estimate` reports, and null plays a browser that reports nothing.
   */
  room: StorageRoom | null = { quota: 1 << 30, usage: 0 };
  isPersisted = false;
  grantsPersist = true;
  /** A write fails once this many bytes have gone into one file. */
  failWritesAfterBytes: number | null = null;
  /** Names opened for writing, in order. */
  readonly opened: string[] = [];

  /**
   * Follows the path from the root and returns the folder's live map, so callers change the tree
   * by changing the map. An empty path gives the root's own entries. With `create`, missing
   * folders are made on the way; without it the first missing one throws.
   */
  private walk(path: readonly string[], create: boolean): Map<string, Entry> {
    let dir = this.root;
    for (const part of path) {
      if (dir.kind !== 'folder') throw notFound(part);
      let next = dir.entries.get(part);
      if (!next) {
        if (!create) throw notFound(part);
        next = folder();
        dir.entries.set(part, next);
      }
      dir = next;
    }
    // The loop checks a segment's kind only when it steps further down, so a path that ends on a
    // file is caught here. A file in the middle of a path throws NotFoundError instead.
    if (dir.kind !== 'folder') throw new DOMException('not a folder', 'TypeMismatchError');
    return dir.entries;
  }

  /** Puts a file in place (folders made as needed). */
  putFile(path: string, bytes: Uint8Array | number = 4, type = 'audio/wav', modified = Date.now()): void {
    const p = parts(path);
    const name = p.pop()!;
    // Replaces whatever had this name. A number stands for that many zero bytes; a given array is
    // stored as it is, not copied, so later changes to it show in the file.
    this.walk(p, true).set(name, {
      kind: 'file',
      bytes: typeof bytes === 'number' ? new Uint8Array(bytes) : bytes,
      type,
      modified,
    });
  }

  putFolder(path: string): void {
    this.walk(parts(path), true);
  }

  /** The bytes of a file, or undefined when there is none. */
  fileAt(path: string): Uint8Array | undefined {
    const p = parts(path);
    const name = p.pop()!;
    try {
      const entry = this.walk(p, false).get(name);
      // A folder of that name gives undefined too, as does a missing parent, whose error is caught
      // below.
      return entry?.kind === 'file' ? entry.bytes : undefined;
    } catch {
      return undefined;
    }
  }

  async makeFolder(path: string) {
    this.walk(parts(path), true);
  }
  async folderExists(path: string) {
    try {
      this.walk(parts(path), false);
      return true;
    } catch {
      return false;
    }
  }
  async list(path: string) {
    return [...this.walk(parts(path), false).keys()];
  }
  async openSink(folderPath: string, name: string): Promise<FileSink> {
    const dir = this.walk(parts(folderPath), false);
    this.opened.push(name);
    const chunks: Uint8Array[] = [];
    let size = 0;
    dir.set(name, { kind: 'file', bytes: new Uint8Array(0), type: '', modified: Date.now() });
    return {
      write: async (chunk) => {
        size += chunk.length;
        if (this.failWritesAfterBytes !== null && size > this.failWritesAfterBytes) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        chunks.push(chunk.slice());
      },
      close: async () => {
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.length;
        }
        dir.set(name, { kind: 'file', bytes, type: '', modified: Date.now() });
      },
      abort: async () => {
        chunks.length = 0;
      },
    };
  }
  async rename(folderPath: string, from: string, to: string) {
    const dir = this.walk(parts(folderPath), false);
    const entry = dir.get(from);
    if (!entry) throw notFound(from);
    dir.delete(from);
    dir.set(to, entry);
  }
  async remove(folderPath: string, name: string) {
    try {
      this.walk(parts(folderPath), false).delete(name);
    } catch {
      // a folder that is not there holds nothing to remove
    }
  }
  async removeFolder(path: string) {
    const p = parts(path);
    const name = p.pop()!;
    try {
      const dir = this.walk(p, false);
      if (dir.get(name)?.kind === 'folder') dir.delete(name);
    } catch {
      // nothing there to remove
    }
  }
  async readFile(path: string) {
    const p = parts(path);
    const name = p.pop()!;
    const entry = this.walk(p, false).get(name);
    if (!entry) throw notFound(name);
    if (entry.kind !== 'file') throw new DOMException('not a file', 'TypeMismatchError');
    return new File([entry.bytes as BlobPart], name, { type: entry.type, lastModified: entry.modified });
  }
  async estimate() {
    return this.room;
  }
  async persisted() {
    return this.isPersisted;
  }
  async persist() {
    if (this.grantsPersist) this.isPersisted = true;
    return this.isPersisted;
  }
}

/**
 * Replaces the storage for the whole module until setDeviceStorage(null) is called; the returned
 * fake lets a test prepare files and inspect the results.
 */
export function installFakeDeviceStorage(): FakeDeviceStorage {
  const fake = new FakeDeviceStorage();
  setDeviceStorage(fake);
  return fake;
}
