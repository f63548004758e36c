// Runs commands side by side for the check scripts. Each step's output is kept and printed
// whole when it ends, so the steps' lines do not interleave; `live` steps print as they go.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

/**
 * Starts `cmd args` in the repository root and resolves to its exit code and seconds taken.
 * @param {{ name: string, cmd: string, args: string[], env?: Record<string, string>, live?: boolean }} step
 */
export function runStep({ name, cmd, args, env = {}, live = false }) {
  const started = performance.now();
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout?.on('data', (c) => chunks.push(c));
    child.stderr?.on('data', (c) => chunks.push(c));
    const finish = (status) => {
      const seconds = (performance.now() - started) / 1000;
      if (!live) process.stdout.write(`\n--- ${name} (${seconds.toFixed(1)} s)\n${Buffer.concat(chunks).toString()}`);
      done({ name, status, seconds });
    };
    child.once('error', (error) => {
      chunks.push(Buffer.from(`${error}\n`));
      finish(1);
    });
    child.once('close', (code) => finish(code ?? 1));
  });
}

/** "name 1.2 s, other 3.4 s" */
export const timesLine = (results) => results.map((r) => `${r.name} ${r.seconds.toFixed(1)} s`).join(', ');
