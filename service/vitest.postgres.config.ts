import { defineConfig } from 'vitest/config';
import { serviceTests } from './vitest.config.js';

// The service suite again, on a throwaway PostgreSQL server with the rate limits in Redis.
export default defineConfig({
  test: {
    ...serviceTests,
    name: 'service-postgres',
    globalSetup: ['./test-support/postgres-setup.ts'],
  },
});
