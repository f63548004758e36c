// Vitest global set-up of the PostgreSQL run: one throwaway PostgreSQL and one Redis for the
// whole run; each test service makes its own database on that server and its own key prefix.
import type { TestProject } from 'vitest/node';
import { startPostgres, startRedis } from './servers.js';
import './context.js';

export default async function setup(project: TestProject) {
  const [postgres, redis] = await Promise.allSettled([startPostgres(), startRedis()]);
  if (postgres.status === 'rejected' || redis.status === 'rejected') {
    if (postgres.status === 'fulfilled') await postgres.value.stop();
    if (redis.status === 'fulfilled') await redis.value.stop();
    const reasons = [postgres, redis].flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : []));
    throw new Error(`The PostgreSQL run of the service suite could not start its servers:\n  ${reasons.join('\n  ')}`);
  }
  project.provide('servers', { postgresUrl: postgres.value.url, redisUrl: redis.value.url });
  return async () => {
    await Promise.all([postgres.value.stop(), redis.value.stop()]);
  };
}
