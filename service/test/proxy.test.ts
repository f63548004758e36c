import { describe, expect, it } from 'vitest';
import type { Config } from '../src/config.js';
import { startTestService } from '../test-support/helper.js';

const tight: Config['rateLimits'] = {
  login: { max: 2, timeWindowMs: 60_000 },
  register: { max: 2, timeWindowMs: 60_000 },
  recovery: { max: 2, timeWindowMs: 60_000 },
};

describe('behind a load balancer', () => {
  it.each<[string, Config['trustProxy'], number]>([
    ['trusted by address', ['127.0.0.1'], 401],
    ['trusted by hop count', 1, 401],
    ['not trusted', false, 429],
    ['not the one trusted', ['10.0.0.7'], 429],
  ])(
    'sign-in limits count per forwarded client when the proxy is %s',
    async (_name, trustProxy, secondClient) => {
      const svc = await startTestService({ rateLimits: tight, trustProxy });
      try {
        const login = (client: string) =>
          svc.app.inject({
            method: 'POST',
            url: '/api/v1/login',
            headers: { 'x-forwarded-for': client },
            payload: { email: 'nobody@example.com', password: 'wrong-one' },
          });
        const first = [];
        for (let i = 0; i < 3; i++) first.push((await login('198.51.100.1')).statusCode);
        expect(first).toEqual([401, 401, 429]);
        // A different client behind the same proxy has its own count only when the proxy is believed.
        expect((await login('198.51.100.2')).statusCode).toBe(secondClient);
      } finally {
        await svc.close();
      }
      // Four real password checks one after another: a loaded machine takes seconds.
    },
    20_000,
  );

  it.each<[Config['trustProxy']]>([[false], [['127.0.0.1']]])(
    'outbox refuses forwarded requests (trust %j)',
    async (trustProxy) => {
      const svc = await startTestService({ trustProxy });
      try {
        expect((await svc.app.inject({ url: '/outbox.json' })).statusCode).toBe(200);
        for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
          // The header names the loopback address itself, so its presence must be enough for a
          // refusal, whatever address it carries.
          const value = header === 'forwarded' ? 'for=127.0.0.1' : '127.0.0.1';
          const r = await svc.app.inject({ url: '/outbox.json', headers: { [header]: value } });
          expect(r.json(), header).toMatchObject({ http_code: 404 });
        }
      } finally {
        await svc.close();
      }
    },
  );
});
