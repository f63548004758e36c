import { defineConfig } from 'vitest/config';
import { serviceTests } from './vitest.config.js';

// The service suite again, on a throwaway PostgreSQL server with the rate limits in Redis.
export default defineConfig({
  test: {
    ...serviceTests,
    name: 'service-postgres',
    globalSetup: ['./test-support/postgres-setup.ts'],
    // After the other projects rather than beside them: the servers add load of their own, and
    // the client and SQLite runs finish sooner without it.
    sequence: { groupOrder: 1 },
  },
});
