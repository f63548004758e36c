import { defineConfig } from 'vitest/config';
import { compiledTest } from './vitest.config.js';

// Builds the service and starts it from dist, as `npm start` does. After the other service
// projects: the build and a demo catalogue made with speech take cores the others would share.
export default defineConfig({
  test: {
    environment: 'node',
    name: 'service-compiled',
    include: [compiledTest],
    sequence: { groupOrder: 2 },
  },
});
