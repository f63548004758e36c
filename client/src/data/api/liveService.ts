// Test helper: starts the real service as its own process on a free loopback port with an empty
// data folder, and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface LiveService {
  /**
   * Ends in "/", so paths are appended without a leading slash.
   */
  baseUrl: string;
  stop(): Promise<void>;
}

const repoRoot = resolve(__dirname, '../../../..');

export function startLiveService(timeoutMs = 60_000): Promise<LiveService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-live-'));
  // Port 0 lets the system pick a free port, so the real address is known only once the service
  // prints it.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'service/src/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info', SMTP_URL: '', PUBLIC_BASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      // The listener is in place before the signal goes out, and the folder is removed only after
      // the process has let go of it. For a child that has already exited, the event is raised by
      // hand, as it will not come again.
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      });
      if (child.exitCode !== null) child.emit('exit');
      else child.kill('SIGTERM');
    });
  return new Promise((ready, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('service did not start:\n' + output)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        ready({ baseUrl: match[1] + '/', stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // After `ready` this rejection has no effect, because a promise settles once; an ordinary stop
    // therefore raises no error.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}
