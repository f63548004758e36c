// What route modules get from the app factory.
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/query.js';
import { usersRepository, tokensRepository } from '../db/repositories/users.js';
import { recoveryRepository } from '../db/repositories/recovery.js';
import { catalogueRepository } from '../db/repositories/catalogue.js';
import { libraryRepository } from '../db/repositories/library.js';
import type { PasswordHasher } from '../security/passwords.js';
import type { Mailer } from '../mail/mailer.js';
import type { FileStore } from '../storage/files.js';

export interface AppContext {
  config: Config;
  /** For transactions: `ctx.db.transaction(async (tx) => usersRepository(tx)…)`. */
  db: Db;
  users: ReturnType<typeof usersRepository>;
  tokens: ReturnType<typeof tokensRepository>;
  recovery: ReturnType<typeof recoveryRepository>;
  catalogue: ReturnType<typeof catalogueRepository>;
  library: ReturnType<typeof libraryRepository>;
  hasher: PasswordHasher;
  mailer: Mailer;
  files: FileStore;
  now: () => number;
  /**
   * URL of a media file, "" for none: absolute under PUBLIC_BASE_URL, else relative to this origin.
   * Never built from the request's Host, which a client chooses and a shared cache would keep.
   */
  mediaUrl(request: FastifyRequest, file: string): string;
}

export function createContext(
  config: Config,
  db: Db,
  parts: { hasher: PasswordHasher; mailer: Mailer; files: FileStore; now: () => number },
): AppContext {
  return {
    config,
    db,
    users: usersRepository(db),
    tokens: tokensRepository(db, parts.now),
    recovery: recoveryRepository(db),
    catalogue: catalogueRepository(db),
    library: libraryRepository(db),
    ...parts,
    mediaUrl(_request, file) {
      if (file === '') return '';
      return `${config.publicBaseUrl ?? '/'}media/${file}`;
    },
  };
}
