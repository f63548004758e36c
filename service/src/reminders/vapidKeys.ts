// The key pair our push messages are signed with (VAPID). From settings, or made on the first
// start and kept in the data folder, readable by the service's user only. Instances sharing the
// folder agree on one pair: the file appears whole under its name (a hard link of a finished
// temporary), and a start that finds one already there takes it instead of its own.
import { randomBytes } from 'node:crypto';
import { chmod, link, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import webpush from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const kVapidFile = 'vapid-keys.json';

function parsed(text: string): VapidKeys {
  const keys = JSON.parse(text) as Partial<VapidKeys>;
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string')
    throw new Error(`${kVapidFile} is not a key pair`);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

async function readKept(path: string): Promise<VapidKeys | null> {
  try {
    return parsed(await readFile(path, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export async function vapidKeys(dataDir: string, fromSettings: VapidKeys | null): Promise<VapidKeys> {
  if (fromSettings) return fromSettings;
  const path = join(dataDir, kVapidFile);
  const kept = await readKept(path);
  if (kept) return kept;
  await mkdir(dataDir, { recursive: true });
  const made = webpush.generateVAPIDKeys();
  const temp = join(dataDir, `.${kVapidFile}.${randomBytes(6).toString('hex')}`);
  try {
    await writeFile(temp, JSON.stringify(made), { mode: 0o600, flag: 'wx' });
    // writeFile's mode passes through the umask; the key is ours alone whatever it is.
    await chmod(temp, 0o600);
    await link(temp, path);
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return parsed(await readFile(path, 'utf8'));
  } finally {
    await rm(temp, { force: true });
  }
}
