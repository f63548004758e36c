// Picks the engine: PostgreSQL when a database URL is set, else the SQLite file in the data folder.
import { join } from 'node:path';
import type { Database } from './query.js';
import { openSqlite } from './sqlite.js';
import { openPostgres } from './postgres.js';

export function openDatabase(
  settings: { databaseUrl: string | null; dataDir: string },
  onError?: (error: Error) => void,
): Database {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, { onError });
  return openSqlite(join(settings.dataDir, 'orvanthe.sqlite'));
}
