import { defineConfig } from 'vitest/config';
import { postgresBin, redisServerPath } from './service/test-support/servers.js';

// One run covers every unit suite; Playwright journeys (*.e2e.ts) are never picked up here.
// The service suite runs twice, on SQLite and on PostgreSQL. Without PostgreSQL or Redis a
// developer's run warns and keeps SQLite only; in CI the PostgreSQL run is always there and
// fails loudly when its servers cannot start.
const serversHere = postgresBin() !== null && redisServerPath() !== null;
const inCi = Boolean(process.env.CI) && process.env.CI !== 'false';
if (!serversHere && !inCi) {
  console.warn(
    '\n  PostgreSQL (initdb, pg_ctl) or redis-server is missing: the service suite runs on SQLite only.\n' +
      '  Install Debian\'s "postgresql" and "redis-server" to run it on PostgreSQL too.\n',
  );
}

export default defineConfig({
  test: {
    projects: [
      'client',
      'service',
      ...(serversHere || inCi ? ['service/vitest.postgres.config.ts'] : []),
      'service/vitest.compiled.config.ts',
    ],
  },
});
