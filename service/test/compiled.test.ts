// `npm start` runs the service compiled to JavaScript, without tsx: build it, start it from
// dist on a fresh data folder, and check that it answers, makes the demo catalogue on its
// production worker, lists the speech engine's voices and hashes a password on its hash threads.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { describe, expect, it } from 'vitest';

const serviceDir = resolve(import.meta.dirname, '..');

/** Resolves with the first log message that matches, or rejects when the log ends first. */
function waitForLog(log: Interface, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    log.on('line', (line) => {
      const msg = (JSON.parse(line) as { msg?: string }).msg ?? '';
      if (pattern.test(msg)) resolve(msg);
    });
    log.once('close', () => reject(new Error(`the service ended before logging ${pattern}`)));
  });
}

describe('the compiled service', () => {
  it('starts with plain node and serves the catalogue, the studio and sign-up', { timeout: 120_000 }, async () => {
    // `npm test` builds once before every suite and says so; on its own the test builds first.
    if (process.env.SERVICE_BUILT !== '1') {
      const build = spawnSync('npm', ['run', 'build'], { cwd: serviceDir, encoding: 'utf8' });
      expect(build.status, build.stderr + build.stdout).toBe(0);
    }

    const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-compiled-'));
    const child = spawn(process.execPath, ['dist/main.js'], {
      cwd: serviceDir,
      env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    try {
      const log = createInterface({ input: child.stdout });
      const listening = waitForLog(log, /^Orvanthe is listening on /);
      const catalogue = waitForLog(log, /^demo catalogue generated$/);
      catalogue.catch(() => undefined); // awaited below, after the address
      const base = (await listening).replace('Orvanthe is listening on ', '');
      await catalogue;

      expect((await fetch(`${base}/api/v1/status`)).status).toBe(200);
      const categories = (await (await fetch(`${base}/api/v1/categories`)).json()) as { data: { categories: unknown[] } };
      expect(categories.data.categories.length).toBeGreaterThan(0);
      // The voice list comes from a thread of its own, which must start without tsx too.
      const voices = (await (await fetch(`${base}/api/v1/voices`)).json()) as { data: { voices: { id: string }[] } };
      expect(voices.data.voices.map((v) => v.id)).toContain('gmw/en-US');
      const signUp = await fetch(`${base}/api/v1/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Compiled', email: 'compiled@example.com', password: 'secret1' }),
      });
      expect(((await signUp.json()) as { message: string }).message).toBe('Account created successfully.');

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
