// Throwaway PostgreSQL and Redis servers for tests and benchmarks: each in its own temporary
// folder, on a free loopback port, with a random password, stopped and removed afterwards.
// PostgreSQL refuses to run as root; as root we run it as "nobody" in a folder that user owns.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Throwaway {
  /** Connection URL with its password (never log it). */
  url: string;
  stop(): Promise<void>;
}

/** A port nobody listens on right now; the caller retries when another process takes it first. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The folder holding initdb and pg_ctl: PG_BIN, then PATH, then Debian's newest version. */
export function postgresBin(): string | null {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv;
  const initdb = onPath('initdb');
  if (initdb && onPath('pg_ctl')) return join(initdb, '..');
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(debian, versions[0]!, 'bin') : null;
}

export function redisServerPath(): string | null {
  return onPath('redis-server');
}

const isRoot = process.getuid?.() === 0;

function nobodyIds(): { uid: number; gid: number } {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('nobody:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (uid === undefined || gid === undefined) throw new Error('no "nobody" user to run PostgreSQL as');
  return { uid: Number(uid), gid: Number(gid) };
}

/** Runs a PostgreSQL tool as ourselves, or as nobody when we are root. */
function asServerUser(cmd: string, args: string[], cwd: string) {
  const [file, all] = isRoot
    ? ['setpriv', [`--reuid=${nobodyIds().uid}`, `--regid=${nobodyIds().gid}`, '--clear-groups', cmd, ...args]]
    : [cmd, args];
  return spawnSync(file, all, { cwd, encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } });
}

function failure(what: string, r: { status: number | null; stdout: string | null; stderr: string | null; error?: Error }): Error {
  const output = (r.stderr || r.stdout || '').trim().slice(-800);
  return new Error(`${what} failed (${r.error?.message ?? `exit ${r.status}`})${output ? `: ${output}` : ''}`);
}

const stopAtExit = new Set<() => void>();
process.once('exit', () => {
  for (const stop of stopAtExit) stop();
});

export async function startPostgres(): Promise<Throwaway> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb): install Debian\'s "postgresql" or set PG_BIN');
  const dir = mkdtempSync(join(tmpdir(), 'orvanthe-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('hex');
  writeFileSync(join(dir, 'pw'), password + '\n', { mode: 0o600 });
  if (isRoot) {
    const { uid, gid } = nobodyIds();
    chownSync(dir, uid, gid);
    chownSync(join(dir, 'pw'), uid, gid);
  }
  const init = asServerUser(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'orvanthe', `--pwfile=${join(dir, 'pw')}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C', '-N'],
    dir,
  );
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw failure('initdb', init);
  }
  // TCP on loopback only, no socket folder to own; durability off, this cluster lives minutes.
  appendFileSync(
    join(data, 'postgresql.conf'),
    "\nlisten_addresses = '127.0.0.1'\nunix_socket_directories = ''\nfsync = off\nsynchronous_commit = off\n" +
      'full_page_writes = off\nmax_connections = 400\n',
  );
  const pgCtl = (...args: string[]) => asServerUser(join(bin, 'pg_ctl'), ['-D', data, ...args], dir);
  const stopNow = () => {
    pgCtl('-m', 'immediate', '-w', 'stop');
    rmSync(dir, { recursive: true, force: true });
  };
  let port = 0;
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    appendFileSync(join(data, 'postgresql.conf'), `port = ${port}\n`);
    const started = pgCtl('-l', join(dir, 'server.log'), '-w', '-t', '60', 'start');
    if (started.status === 0) break;
    if (attempt === 3) {
      const log = existsSync(join(dir, 'server.log')) ? readFileSync(join(dir, 'server.log'), 'utf8').slice(-800) : '';
      stopNow();
      throw new Error(`${failure('pg_ctl start', started).message}\n${log}`);
    }
  }
  stopAtExit.add(stopNow);
  return {
    url: `postgres://orvanthe:${password}@127.0.0.1:${port}/postgres`,
    async stop() {
      stopAtExit.delete(stopNow);
      stopNow();
    },
  };
}

function waitForReady(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`redis-server did not start: ${seen.slice(-400)}`)), 15_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections')) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server ended (${code}): ${seen.slice(-400)}`));
    });
  });
}

export interface RedisThrowaway extends Throwaway {
  /** Stops the server and starts it again on the same port, empty (it keeps nothing on disk). */
  restart(): Promise<void>;
  /** Stops the server until `restart`. */
  pause(): Promise<void>;
}

export async function startRedis(): Promise<RedisThrowaway> {
  const server = redisServerPath();
  if (!server) throw new Error('Redis is not installed: install Debian\'s "redis-server"');
  const dir = mkdtempSync(join(tmpdir(), 'orvanthe-redis-'));
  const password = randomBytes(18).toString('hex');
  const conf = join(dir, 'redis.conf');
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    // In a file, not on the command line, where every local user could read the password.
    writeFileSync(conf, `port ${port}\nbind 127.0.0.1\nsave ""\nappendonly no\ndir ${dir}\nrequirepass ${password}\n`, {
      mode: 0o600,
    });
    let child = spawn(server, [conf], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      await waitForReady(child);
    } catch (error) {
      child.kill('SIGKILL');
      if (attempt < 3) continue;
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
    const kill = async () => {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      if (child.exitCode === null && child.signalCode === null) await ended;
    };
    const stopNow = () => {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    };
    stopAtExit.add(stopNow);
    return {
      url: `redis://:${password}@127.0.0.1:${port}`,
      async stop() {
        stopAtExit.delete(stopNow);
        await kill();
        rmSync(dir, { recursive: true, force: true });
      },
      pause: kill,
      async restart() {
        await kill();
        child = spawn(server, [conf], { stdio: ['ignore', 'pipe', 'pipe'] });
        await waitForReady(child);
      },
    };
  }
}
