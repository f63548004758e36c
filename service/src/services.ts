// What the domain modules work with: the database and the parts around it. Routes hand it on;
// domain modules build their repositories from `db`, so a transaction's handle serves as well.
import type { Config } from './config.js';
import type { Db } from './db/query.js';
import type { Mailer } from './mail/mailer.js';
import type { PictureJobs } from './pictures/pictureJobs.js';
import type { PasswordHasher } from './security/passwords.js';
import type { FileStore } from './storage/files.js';

export interface Services {
  config: Config;
  db: Db;
  hasher: PasswordHasher;
  mailer: Mailer;
  files: FileStore;
  /** Where every picture decode waits its turn (cover uploads, notification artwork). */
  pictures: PictureJobs;
  now: () => number;
}
