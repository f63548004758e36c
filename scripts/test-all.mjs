#!/usr/bin/env node
// Runs every suite (Vitest for client and service, Playwright journeys in Chromium) on one
// build of the client and the service, and ends with one line "N passed, N failed" summed
// over both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const phases = [];
function run(phase, cmd, args, env = {}) {
  const started = performance.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  phases.push(`${phase} ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return r.status ?? 1;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

// The compiled-service test and the journeys both run this build; neither builds again.
const buildStatus = run('build', 'npm', ['run', 'build']);
const built = buildStatus === 0;

const unitReport = join(out, 'vitest.json');
const unitStatus = run(
  'vitest',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  built ? { SERVICE_BUILT: '1' } : {},
);
const unit = readJson(unitReport);
let passed = unit?.numPassedTests ?? 0;
let failed = unit ? unit.numFailedTests : 1;

let e2eStatus = 1;
if (built) {
  const e2eReport = join(root, 'e2e', 'test-results', 'report.json');
  rmSync(e2eReport, { force: true });
  e2eStatus = run('playwright', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { CI: process.env.CI ?? 'true' });
  const e2e = readJson(e2eReport);
  if (e2e) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  } else {
    failed += 1;
  }
} else {
  failed += 1; // the build failed: no journey can run
}

const ok = built && unitStatus === 0 && e2eStatus === 0 && failed === 0;
if (!ok && failed === 0) failed = 1; // a runner that crashed counts as a failure
console.log(`times: ${phases.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
