// Migrates the database named by DATABASE_URL / DATA_DIR and prints the versions it applied:
// tests start several of these at once, as several instances would start.
import { openDatabase } from '../src/db/open.js';
import { migrate } from '../src/db/migrations.js';

const db = openDatabase({ databaseUrl: process.env.DATABASE_URL || null, dataDir: process.env.DATA_DIR ?? '.' });
try {
  process.stdout.write(JSON.stringify(await migrate(db)));
} finally {
  await db.close();
}
