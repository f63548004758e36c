#!/usr/bin/env node
// Typecheck (each project), lint and the format check, side by side: each is one process on
// one core. Exits non-zero when any of them fails.
import { runStep, timesLine } from './runSteps.mjs';

const tsc = (project) => ({ name: `typecheck ${project}`, cmd: 'npx', args: ['tsc', '-p', project, '--noEmit'] });
const results = await Promise.all(
  [
    tsc('shared'),
    tsc('client'),
    tsc('service'),
    tsc('e2e'),
    tsc('bench'),
    { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
    { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  ].map(runStep),
);
const failed = results.filter((r) => r.status !== 0).map((r) => r.name);
console.log(`\nstatic checks: ${timesLine(results)}`);
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
