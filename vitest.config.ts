import { defineConfig } from 'vitest/config';

// One run covers every unit suite; Playwright journeys (*.e2e.ts) are never picked up here.
export default defineConfig({
  test: {
    projects: ['client', 'service'],
  },
});
