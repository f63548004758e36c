#!/usr/bin/env node
// Runs every suite on one build of the client and the service: the first load's byte budget
// (size-limit), Vitest (client and service),
// then the Playwright journeys in Chromium, and ends with one line "N passed, N failed" summed
// over both runners. One after the other: each fills the cores on its own, and side by side
// the service suite's real-time races with scrypt and the journeys' waits lose to the load.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root, runStep, timesLine } from './runSteps.mjs';

const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const e2eReport = join(root, 'e2e', 'test-results', 'report.json');
rmSync(e2eReport, { force: true });

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

// The compiled-service test and the journeys both run this build; neither builds again.
const build = await runStep({ name: 'build', cmd: 'npm', args: ['run', 'build'], live: true });
const built = build.status === 0;

const unitReport = join(out, 'vitest.json');
const vitest = {
  name: 'vitest',
  cmd: 'npx',
  args: ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  env: built ? { SERVICE_BUILT: '1' } : {},
  live: true,
};
const playwright = {
  name: 'playwright',
  cmd: 'npx',
  args: ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
  env: { CI: process.env.CI ?? 'true' },
  live: true,
};
// The first load's byte budget (.size-limit.mjs), on the build just made.
const size = built ? await runStep({ name: 'size', cmd: 'npx', args: ['size-limit'] }) : null;
const unitRun = await runStep(vitest);
const e2eRun = built ? await runStep(playwright) : null;

const unit = readJson(unitReport);
let passed = unit?.numPassedTests ?? 0;
let failed = unit ? unit.numFailedTests : 1;
const e2e = readJson(e2eReport);
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
} else {
  failed += 1; // no report: the journeys crashed, or the build failed and none could run
}

if (size && size.status !== 0) failed += 1;
const ok = built && size?.status === 0 && unitRun.status === 0 && e2eRun?.status === 0 && failed === 0;
if (!ok && failed === 0) failed = 1; // a runner that crashed counts as a failure
console.log(`\ntimes: ${timesLine([build, ...(size ? [size] : []), unitRun, ...(e2eRun ? [e2eRun] : [])])}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
