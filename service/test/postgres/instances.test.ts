// Several service instances on one PostgreSQL, one Redis and one data folder, over real sockets.
import { readdirSync } from 'node:fs';
import { Writable } from 'node:stream';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultRateLimits, loadConfig, type Config } from '../../src/config.js';
import { buildApp } from '../../src/http/app.js';
import { openDatabase } from '../../src/db/open.js';
import { steps } from '../../src/db/migrations.js';
import { demoCategories } from '../../src/catalogue/demoData.js';
import { call, registerUser, scratchStore, servers, startTestService } from '../../test-support/helper.js';
import { createFormData } from '../../test-support/multipart.js';
import { startRedis } from '../../test-support/servers.js';

/**
 * What a test needs to drive and inspect a group of instances. The parsed log tags each line with
 * the index of the instance that wrote it; the raw log joins the lines of all of them for text
 * searches.
 */
interface Instances {
  urls: string[];
  apps: FastifyInstance[];
  config: Config;
  log(): { msg?: string; instance: number }[];
  rawLog(): string;
  close(): Promise<void>;
}

/** n instances started at the same moment on a fresh database and data folder. */
async function startInstances(n: number, shared: { redis: boolean }): Promise<Instances> {
  if (!servers) throw new Error('these tests need the PostgreSQL run');
  const store = await scratchStore();
  // One prefix for all instances of a call, so they count rate limits together and share a queue,
  // while another call gets counters and a queue of its own.
  const namespace = `scale-${randomBytes(6).toString('hex')}-`;
  const defaults = loadConfig({});
  const config: Config = {
    ...defaults,
    // The run's other services share this Redis: their production queues stay apart.
    production: { ...defaults.production, queueName: `${namespace}productions` },
    dataDir: store.dataDir,
    databaseUrl: store.databaseUrl,
    redisUrl: shared.redis ? servers.redisUrl : null,
    clientDir: `${store.dataDir}/no-client`,
    logLevel: 'trace',
    scryptLog2: 10,
    rateLimits: { ...defaultRateLimits, register: { max: 1000, timeWindowMs: 60_000 } },
    // As behind a load balancer on this machine: each test speaks as a client of its own.
    trustProxy: ['127.0.0.1'],
    demo: { trackSeconds: 1, speech: false },
  };
  const logs: string[][] = Array.from({ length: n }, () => []);
  // Built together and not in turn, so that the instances really compete to migrate and seed the
  // same empty database.
  const apps = await Promise.all(
    logs.map((lines) =>
      buildApp(config, {
        speech: false,
        rateLimitNamespace: namespace,
        logStream: new Writable({
          write(chunk: Buffer, _enc, done) {
            lines.push(...chunk.toString().split('\n').filter(Boolean));
            done();
          },
        }),
      }),
    ),
  );
  // Port 0 lets the system pick a free port for each, so several instances can listen on one
  // machine.
  const urls = await Promise.all(apps.map((app) => app.listen({ host: '127.0.0.1', port: 0 })));
  // Waits for every instance, including those that do not end up seeding, so no demo files are
  // still being written or removed when a test looks at the folder.
  await Promise.all(apps.map((app) => app.demoCatalogue));
  return {
    urls,
    apps,
    config,
    log: () => logs.flatMap((lines, instance) => lines.map((l) => ({ ...(JSON.parse(l) as { msg?: string }), instance }))),
    rawLog: () => logs.flat().join('\n'),
    // The instances close first, since they still use the database and folder that drop() removes.
    async close() {
      await Promise.all(apps.map((a) => a.close()));
      await store.drop();
    },
  };
}

let clients = 0;

async function http(base: string, method: string, path: string, body?: object, token?: string, client = '198.51.100.1') {
  const headers: Record<string, string> = { 'x-forwarded-for': client };
  if (body) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + path, { method, headers, body: body ? JSON.stringify(body) : undefined });
  return (await res.json()) as { http_code: number; message: string; data: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The content type is not set by hand, because fetch has to write it itself with the boundary it
 * chose for the form. The text comes to 220 characters.
 */
async function createOver(base: string, token: string, title: string) {
  const form = createFormData({ title, description: 'Made elsewhere.', audio_text: 'I am here. '.repeat(20), cover_code: '' });
  const res = await fetch(`${base}/api/v1/subliminals`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': '198.51.100.1' },
    body: form,
  });
  return (await res.json()) as { http_code: number; data: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('two instances on one PostgreSQL, one Redis and one media folder', () => {
  let two: Instances;
  beforeAll(async () => {
    two = await startInstances(2, { redis: true });
  });
  afterAll(() => two.close());

  it('start at once and migrate and seed the database once', async () => {
    // The lines of both instances are counted together, so a length of 1 means that one did the
    // work and the other did not repeat it.
    const lines = two.log();
    expect(lines.filter((l) => l.msg === 'database migrated')).toHaveLength(1);
    expect(lines.filter((l) => l.msg === 'demo catalogue generated')).toHaveLength(1);
    const db = openDatabase(two.config);
    try {
      expect(db.engine).toBe('postgres');
      expect(await db.all('SELECT version FROM schema_migrations')).toHaveLength(steps.length);
      expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories'))?.n).toBe(demoCategories.length);
      // Neither the folder listing nor a query without ORDER BY promises an order, so both lists
      // are sorted before they are compared.
      const audio = (await db.all<{ audio_file: string }>('SELECT audio_file FROM subliminals')).map((r) => r.audio_file);
      // The instance that lost the race removed its files: every audio file left is a track's.
      const wavs = readdirSync(`${two.config.dataDir}/media`).filter((f) => f.endsWith('.wav'));
      expect(wavs.sort()).toEqual(audio.sort());
    } finally {
      await db.close();
    }
    // Connection URLs carry passwords; they never reach the log.
    for (const secret of [servers!.postgresUrl, servers!.redisUrl].map((u) => decodeURIComponent(new URL(u).password))) {
      // Searches the raw text and not chosen fields, at trace level, so a password anywhere in a
      // line would be found.
      expect(two.rawLog()).not.toContain(secret);
    }
  });

  it('serve one account: registered on the first, signed in on the second, one library', async () => {
    const [a, b] = two.urls as [string, string];
    const email = `scale-${Date.now()}@example.com`;
    const reg = await http(a, 'POST', '/api/v1/register', { name: 'Scale', email, password: 'secret1' });
    expect(reg.http_code).toBe(200);
    const login = await http(b, 'POST', '/api/v1/login', { email, password: 'secret1' });
    expect(login.http_code).toBe(200);
    // This token was issued by the second instance. Using it on the first to list the creation
    // shows that sessions are shared along with the records.
    const token = login.data.user.token as string;
    // Created on the second, listed by the first, its audio served by both.
    const made = await createOver(b, token, 'Made on two');
    expect(made.http_code).toBe(200);
    const mine = await http(a, 'GET', '/api/v1/subliminals-library?wishlist=false&buy=false&my=true', undefined, token);
    expect(mine.data.subliminals.map((s: { id: number }) => s.id)).toEqual([made.data.subliminal.id]);
    for (const base of two.urls) expect((await fetch(new URL(made.data.subliminal.audio_path as string, base))).status).toBe(200);
    // One creation at a time per user holds across instances: a claim taken through either is seen by both.
    const db = openDatabase(two.config);
    try {
      // Puts in the claim of a third instance by hand, with a current heartbeat, so it looks like
      // a creation still under way. Both instances must read it from the database, as neither has
      // any memory of taking it.
      await db.run('INSERT INTO creation_claims (user_id, started_at, instance_id, heartbeat_at) VALUES (?, ?, ?, ?)', [
        login.data.user.id as number,
        Date.now(),
        'elsewhere',
        Date.now(),
      ]);
      expect([(await createOver(a, token, 'Again')).http_code, (await createOver(b, token, 'Again')).http_code]).toEqual([
        429, 429,
      ]);
      // Removed again, so that the user is not left with a creation that seems never to end.
      await db.run('DELETE FROM creation_claims');
    } finally {
      await db.close();
    }
    const categories = (await http(b, 'GET', '/api/v1/categories')).data.categories as { id: number }[];
    const tracks = (await http(b, 'GET', `/api/v1/discover-subliminals?category_id=${categories[0]!.id}`)).data.subliminals as {
      id: number;
    }[];
    // Saved through the second instance and read back through the first in the next request, so
    // the shelf cannot come from memory held by the one that wrote it.
    expect((await http(b, 'POST', '/api/v1/wishlists', { subliminal_id: String(tracks[0]!.id) }, token)).http_code).toBe(200);
    const shelf = await http(a, 'GET', '/api/v1/subliminals-library?wishlist=true&buy=false&my=false', undefined, token);
    expect(shelf.data.subliminals.map((s: { id: number }) => s.id)).toEqual([tracks[0]!.id]);
    // The first instance's token works on the second too, and media written by one is served by both.
    const cover = (await http(a, 'GET', `/api/v1/subliminals/${tracks[0]!.id}`)).data.subliminal.cover_path as string;
    // Here it is the token from registering on the first instance, the counterpart of the sign-in
    // token used above.
    for (const base of two.urls) {
      expect((await http(base, 'GET', '/api/v1/my-subliminals', undefined, reg.data.user.token)).http_code).toBe(200);
      expect((await fetch(new URL(cover, base))).status).toBe(200);
    }
  });

  it('share the sign-in limit: the eleventh try on either is refused', async () => {
    const [a, b] = two.urls as [string, string];
    const client = `198.51.100.${100 + ++clients}`;
    // A new address each time, so only the per-client limit can refuse (an address has its own).
    let tries = 0;
    const tryOn = async (base: string) =>
      (
        await http(
          base,
          'POST',
          '/api/v1/login',
          { email: `limit-${++tries}@example.com`, password: 'wrong-1' },
          undefined,
          client,
        )
      ).http_code;
    const codes: number[] = [];
    // The tries alternate, five on each instance. With separate counts the next one would be only
    // the sixth on either side and get 401, so the 429 below proves a common count.
    for (let i = 0; i < 10; i++) codes.push(await tryOn(i % 2 === 0 ? a : b));
    expect(codes).toEqual(Array(10).fill(401));
    // The awaits in the array run in order, so these are the eleventh and twelfth tries of one
    // client.
    expect([await tryOn(a), await tryOn(b)]).toEqual([429, 429]);
  });
});

describe('two instances without Redis', () => {
  it('count sign-in tries each on its own, which is why several instances need REDIS_URL', async () => {
    const two = await startInstances(2, { redis: false });
    try {
      const [a, b] = two.urls as [string, string];
      const client = `198.51.100.${100 + ++clients}`;
      let tries = 0;
      const tryOn = async (base: string) =>
        (await http(base, 'POST', '/api/v1/login', { email: `x-${++tries}@example.com`, password: 'wrong-1' }, undefined, client))
          .http_code;
      // All ten go to the first instance, which uses up its limit there. The second has counted
      // nothing for this client, so its first try gets the ordinary 401.
      for (let i = 0; i < 10; i++) await tryOn(a);
      expect([await tryOn(a), await tryOn(b)]).toEqual([429, 401]);
    } finally {
      await two.close();
    }
  });
});

describe('one service on either engine', () => {
  it('answers the same bytes on SQLite and on PostgreSQL', async () => {
    const [lite, pg] = await Promise.all([startTestService({ databaseUrl: null, redisUrl: null }), startTestService()]);
    try {
      // Without this, a run with no PostgreSQL set up would compare SQLite with itself and pass.
      expect(pg.config.databaseUrl).not.toBeNull();
      // Tokens and media names are random on each; everything else must match to the byte.
      const mask = (text: string, token: string) =>
        text
          .split(token)
          .join('<token>')
          .replace(/[0-9a-f]{32}\.(wav|svg)/g, '<media>.$1')
          .replace(/127\.0\.0\.1:\d+|localhost(:\d+)?/g, '<host>');
      // Both services get the same requests in the same order, so ids handed out by each database
      // line up. The lines are masked only at the end, because the token is first known from an
      // answer that is already in the list.
      const script = async (svc: { app: FastifyInstance }) => {
        const out: string[] = [];
        const raw = async (method: 'GET' | 'POST', url: string, body?: object, token?: string) => {
          const res = await svc.app.inject({
            method,
            url,
            payload: body,
            headers: token ? { authorization: `Bearer ${token}` } : {},
          });
          // Records the body as text before it is parsed, so differences in key order or number
          // format count too, which comparing parsed objects would miss.
          out.push(`${res.statusCode} ${res.body}`);
          return res.json() as { data: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
        };
        const reg = await raw('POST', '/api/v1/register', { name: 'Same', email: 'same@example.com', password: 'secret1' });
        const token = reg.data.user.token as string;
        const cats = await raw('GET', '/api/v1/categories');
        const first = cats.data.categories[0].id as number;
        const tracks = await raw('GET', `/api/v1/discover-subliminals-buy?category_id=${first}`, undefined, token);
        await raw('POST', '/api/v1/wishlists', { subliminal_id: String(tracks.data.subliminals[1].id) }, token);
        await raw('GET', `/api/v1/discover-subliminals?category_id=${first}`);
        await raw('GET', `/api/v1/subliminals-buy/${tracks.data.subliminals[1].id}`, undefined, token);
        for (const q of [
          'wishlist=true&buy=true&my=true',
          'wishlist=false&buy=true&my=false',
          'wishlist=true&buy=false&my=false',
        ]) {
          await raw('GET', `/api/v1/subliminals-library?${q}`, undefined, token);
        }
        await raw('GET', '/api/v1/testimonial');
        await raw('POST', '/api/v1/edit-account', { name: 'Same Again', password: '' }, token);
        // A wrong password and an unknown id bring two error answers into the comparison as well.
        await raw('POST', '/api/v1/login', { email: 'same@example.com', password: 'wrong-1' });
        await raw('GET', '/api/v1/subliminals/999999');
        return out.map((line) => mask(line, token));
      };
      // The elements are awaited in turn, so the second script starts only after the first has
      // ended.
      const [a, b] = [await script(lite), await script(pg)];
      expect(b).toEqual(a);
      // Two equal transcripts could both lack the flag. SQLite has no boolean type of its own, so
      // this shows that the flag really appears as true, and by the check above on both engines.
      expect(a.join('\n')).toContain('"wishlist":true');
    } finally {
      await Promise.all([lite.close(), pg.close()]);
    }
  });
});

describe('when Redis goes away', () => {
  it('refuses limited endpoints at once with 503 and Retry-After rather than letting them run unlimited; the rest still answers', async () => {
    const own = await startRedis();
    const svc = await startTestService({ redisUrl: own.url });
    try {
      const u = await registerUser(svc.app);
      let round = 0;
      // Each round from an address of its own, so waiting for Redis stays inside the per-address limits.
      const limited = () => {
        const remoteAddress = `10.0.0.${++round}`;
        return Promise.all([
          call(svc.app, 'POST', '/api/v1/login', { body: { email: u.email, password: 'secret1' }, remoteAddress }),
          call(svc.app, 'POST', '/api/v1/register', {
            body: { name: 'New', email: `new-${randomBytes(6).toString('hex')}@example.com`, password: 'secret1' },
            remoteAddress,
          }),
          call(svc.app, 'POST', '/api/v1/listening', { token: u.token, body: { events: [] }, remoteAddress }),
        ]);
      };
      await own.pause();
      try {
        for (const down of await limited()) {
          expect(down).toMatchObject({ status: 503, http_code: 503 });
          expect(Number(down.headers['retry-after'])).toBeGreaterThan(0);
          expect(down.message).toMatch(/try again/);
        }
        expect((await call(svc.app, 'GET', '/api/v1/categories')).http_code).toBe(200);
      } finally {
        await own.restart();
      }
      await expect
        .poll(async () => (await limited()).map((r) => r.status), { timeout: 20_000, interval: 1000 })
        .toEqual([200, 200, 200]);
    } finally {
      await svc.close();
      await own.stop();
    }
  });
});
