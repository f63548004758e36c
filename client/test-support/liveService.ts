// Test helper: starts the real service as its own process on a free loopback port with an empty
// data folder, and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface LiveService {
  baseUrl: string;
  stop(): Promise<void>;
}

const repoRoot = resolve(__dirname, '../..');

/** The port opens before the demo catalogue is made; the status answer says when it is there. */
async function untilReady(baseUrl: string): Promise<void> {
  for (;;) {
    const res = await fetch(baseUrl + 'api/v1/status');
    if (res.status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function startLiveService(timeoutMs = 60_000): Promise<LiveService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanthe-live-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'service/src/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'info',
      SMTP_URL: '',
      PUBLIC_BASE_URL: '',
      // Short beds without speech: the protocol is under test here, not the spoken demo audio.
      DEMO_SPEECH: 'false',
      DEMO_TRACK_SECONDS: '2',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      });
      if (child.exitCode !== null) child.emit('exit');
      else child.kill('SIGTERM');
    });
  return new Promise((ready, fail) => {
    let output = '';
    let listening = false;
    const timer = setTimeout(() => fail(new Error('service did not start:\n' + output)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match && !listening) {
        listening = true;
        void untilReady(match[1] + '/').then(() => {
          clearTimeout(timer);
          ready({ baseUrl: match[1] + '/', stop });
        }, fail);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}
