import { defineConfig } from 'vitest/config';
import { compiledTest } from './vitest.config.js';

// Starts the service from dist, as `npm start` does (building it first unless `npm test` has).
export default defineConfig({
  test: {
    environment: 'node',
    name: 'service-compiled',
    include: [compiledTest],
  },
});
