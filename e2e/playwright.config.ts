import { defineConfig } from '@playwright/test';
import { availableParallelism, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { findChromium } from './chromium';

// Each worker runs a service and a Chromium (about half a gigabyte together) and keeps a core
// busy: half the cores, at most six, and no more than the memory holds at 2 GiB a worker.
const defaultWorkers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2), Math.floor(totalmem() / 2 ** 31)));
const workers = Number(process.env.E2E_WORKERS ?? defaultWorkers);

// Files run whole, project by project and by name within one: the longest (17 to 36 s each on
// six workers, the others less) are a project of their own that goes first, so that none of
// them starts last and keeps one worker busy after the others are done.
const longest = [
  'phone',
  'saved-tracks',
  'create-options',
  'accounts',
  'downloads',
  'catalogue',
  'listening',
  'library',
  'create',
  'signInBudget',
].map((name) => `**/${name}.e2e.ts`);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  // The build must exist (`npm run build`); the global setup seeds the data folder each
  // worker's service copies (support/fixtures.ts gives every journey its worker's baseURL).
  globalSetup: './support/seedJourneyData.ts',
  // Files stay whole on one worker: tests of a file may share what earlier ones made.
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/report.json' }]] : 'list',
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
        // A microphone that plays a recording, for the create form's own voice: set for every
        // journey, so all share one kind of worker (a journey's own launch options need another).
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${resolve(import.meta.dirname, 'fixtures', 'own-voice.wav')}`,
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'longest', testMatch: longest },
    { name: 'journeys', testIgnore: longest },
  ],
});
