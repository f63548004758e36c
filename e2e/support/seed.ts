// Gives a user own creations through the operator's admin command, on the journeys' data folder.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '..', '..');

/** Returns the admin command's report line. `copies` further records share the first one's files. */
export function giveCreation(email: string, title: string, description: string, copies = 0): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through e2e/playwright.config.ts');
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', resolve(repoRoot, 'service/scripts/admin.ts'), 'give', email, title, description, String(copies)],
    {
      cwd: resolve(repoRoot, 'service'),
      env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      encoding: 'utf8',
      timeout: 120_000,
    },
  ).trim();
}
