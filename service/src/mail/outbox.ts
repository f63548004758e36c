// The local outbox: one JSON file per mail, for development machines without SMTP.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Mail, Mailer } from './mailer.js';

export interface StoredMail extends Mail {
  id: string;
  date: string;
}

let sequence = 0;

export function outboxMailer(dir: string): Mailer {
  return {
    outboxDir: dir,
    async send(mail) {
      await mkdir(dir, { recursive: true });
      const date = new Date();
      // Time, then a counter, so a plain name sort is the sending order even within one millisecond.
      sequence += 1;
      const id = `${date.getTime().toString().padStart(15, '0')}-${String(sequence).padStart(9, '0')}-${randomBytes(4).toString('hex')}`;
      const stored: StoredMail = { id, date: date.toISOString(), ...mail };
      await writeFile(join(dir, `${id}.json`), JSON.stringify(stored, null, 2), { mode: 0o600 });
    },
  };
}

/** Newest first. */
export async function readOutbox(dir: string): Promise<StoredMail[]> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  names.sort().reverse();
  const mails = await Promise.all(names.map(async (n) => JSON.parse(await readFile(join(dir, n), 'utf8')) as StoredMail));
  return mails;
}
