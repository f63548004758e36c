import { defineConfig } from 'vitest/config';

// The service suite on SQLite; vitest.postgres.config.ts runs the same files on PostgreSQL.
export const serviceTests = {
  environment: 'node',
  include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
} as const;

export default defineConfig({
  test: {
    ...serviceTests,
    name: 'service',
    // Several instances on one database and one Redis, side by side with SQLite: PostgreSQL run only.
    exclude: ['test/postgres/**'],
    provide: { servers: null },
  },
});
