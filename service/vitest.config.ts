import { defineConfig } from 'vitest/config';

// The service suite on SQLite; vitest.postgres.config.ts runs the same files on PostgreSQL.
// The compiled service's start (vitest.compiled.config.ts) is a project of its own.
export const compiledTest = 'test/compiled.test.ts';
export const serviceTests = {
  environment: 'node',
  include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
  exclude: [compiledTest],
  setupFiles: ['test-support/unheardErrors.ts'],
} as const;

export default defineConfig({
  test: {
    ...serviceTests,
    name: 'service',
    // Several instances on one database and one Redis, side by side with SQLite: PostgreSQL run only.
    exclude: [...serviceTests.exclude, 'test/postgres/**'],
    provide: { servers: null },
  },
});
