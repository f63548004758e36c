// A client that keeps the cookies answers set and sends them back, as a browser does on the
// app's same-origin fetches (every cookie of ours that these tests use covers the API's paths).
import type { FastifyInstance } from 'fastify';
import { call } from './helper.js';

export interface Browser {
  /** The cookies held, by name. */
  readonly jar: Map<string, string>;
  call: (...args: CallArgs) => ReturnType<typeof call>;
}

type CallArgs = [
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options?: { token?: string | null; body?: Record<string, unknown> },
];

export function browser(app: FastifyInstance): Browser {
  const jar = new Map<string, string>();
  return {
    jar,
    async call(method, url, options = {}) {
      const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ') || undefined;
      const answer = await call(app, method, url, { ...options, ...(cookie ? { cookie } : {}) });
      for (const pair of answer.cookie?.split('; ') ?? []) {
        const at = pair.indexOf('=');
        const [name, value] = [pair.slice(0, at), pair.slice(at + 1)];
        if (value === '') jar.delete(name);
        else jar.set(name, value);
      }
      return answer;
    },
  };
}
