#!/usr/bin/env node
// Runs every suite (Vitest for client and service, Playwright journeys in Chromium) and
// ends with one line "N passed, N failed" summed over both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const unitReport = join(out, 'vitest.json');
const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
const unit = readJson(unitReport);
let passed = unit?.numPassedTests ?? 0;
let failed = unit ? unit.numFailedTests : 1;

const e2eReport = join(root, 'e2e', 'test-results', 'report.json');
rmSync(e2eReport, { force: true });
const e2eStatus = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { CI: process.env.CI ?? 'true' });
const e2e = readJson(e2eReport);
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
} else {
  failed += 1;
}

const ok = unitStatus === 0 && e2eStatus === 0 && failed === 0;
if (!ok && failed === 0) failed = 1; // a runner that crashed counts as a failure
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
