// Stopping within a deadline: every part gets its turn, failures and a hang are logged, and the
// exit code says whether everything closed. Run as a real process, signal and all.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const fixture = fileURLToPath(new URL('../test-support/stoppingProcess.ts', import.meta.url));

interface Stopped {
  code: number | null;
  lines: { msg: string; part?: string }[];
}

function runAndStop(env: Record<string, string>, signal: NodeJS.Signals | null): Promise<Stopped> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fixture], {
      env: { ...process.env, DEADLINE_MS: '500', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    let signalled = false;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (signal && !signalled && out.includes('"ready"')) signalled = child.kill(signal);
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      const lines = out
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as Stopped['lines'][number]);
      resolve({ code, lines });
    });
  });
}

const messages = (s: Stopped) => s.lines.map((l) => l.msg);

describe('stopping a process', { timeout: 30_000 }, () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('closes every part in turn on %s and exits 0', async (signal) => {
    const stopped = await runAndStop({ PARTS: 'service:ok,database:ok' }, signal);
    expect(stopped.code).toBe(0);
    expect(stopped.lines.filter((l) => l.msg === 'part closed').map((l) => l.part)).toEqual(['service', 'database']);
    expect(messages(stopped)).toContain('closed');
  });

  it('logs a part that failed to close, still closes the rest, and exits 1', async () => {
    const stopped = await runAndStop({ PARTS: 'queue:ok,studio:fail,database:ok' }, 'SIGTERM');
    expect(stopped.code).toBe(1);
    expect(messages(stopped)).toContain('studio did not close');
    expect(stopped.lines.filter((l) => l.msg === 'part closed').map((l) => l.part)).toEqual(['queue', 'database']);
  });

  it('ends at the deadline, naming the part still closing, with 1', async () => {
    const stopped = await runAndStop({ PARTS: 'queue:ok,studio:hang,database:ok' }, 'SIGTERM');
    expect(stopped.code).toBe(1);
    expect(messages(stopped)).toContain('studio was still closing at the deadline');
  });

  it('closes and exits 1 after an error nobody caught', async () => {
    const stopped = await runAndStop({ PARTS: 'service:ok', THROW: '1' }, null);
    expect(stopped.code).toBe(1);
    expect(messages(stopped)).toEqual(expect.arrayContaining(['stopping after an error nobody caught', 'part closed']));
  });
});
