// What route modules get from the app factory: the domain modules' services, the sessions the
// sign-in hook checks, and the media URLs.
import type { Config } from '../config.js';
import type { Db } from '../db/query.js';
import { tokensRepository, type TokensRepository } from '../db/repositories/users.js';
import type { Services } from '../services.js';

export interface AppContext extends Services {
  tokens: TokensRepository;
  /**
   * URL of a media file, "" for none: absolute under PUBLIC_BASE_URL, else relative to this origin.
   * Never built from the request's Host, which a client chooses and a shared cache would keep.
   */
  mediaUrl(file: string): string;
}

export function createContext(config: Config, db: Db, parts: Omit<Services, 'config' | 'db'>): AppContext {
  return {
    config,
    db,
    tokens: tokensRepository(db, parts.now),
    ...parts,
    mediaUrl(file) {
      if (file === '') return '';
      return `${config.publicBaseUrl ?? '/'}media/${file}`;
    },
  };
}
