// The journeys' `test`: each Playwright worker serves its own copy of the seeded data folder
// on its own port (E2E_PORT + the worker's index), so files run side by side without sharing
// accounts, limits or saved state. Journeys import `test` and `expect` from here.
import { test as base } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { basePort, startJourneyService, type JourneyService } from './journeyService';

export { expect } from '@playwright/test';

export const test = base.extend<object, { journeyService: JourneyService }>({
  journeyService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, workerInfo) => {
      const seedDir = process.env.E2E_SEED_DIR;
      if (!seedDir) throw new Error('E2E_SEED_DIR is not set: run the journeys through e2e/playwright.config.ts');
      const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-e2e-'));
      cpSync(seedDir, dataDir, { recursive: true });
      const index = workerInfo.parallelIndex;
      const service = await startJourneyService(basePort + index, dataDir, `service ${index}`);
      // The admin command (support/seed.ts) writes to this worker's database.
      process.env.E2E_DATA_DIR = dataDir;
      await use(service);
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ journeyService }, use) => {
    await use(journeyService.baseURL);
  },
});
