// A production worker that closes without finishing its jobs (an instance going down): the job's
// production is told it is abandoned, and the job stays on the queue for another worker rather
// than being marked failed.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Queue } from 'bullmq';
import { describe, expect, it } from 'vitest';
import { startProductionWorker } from '../../src/creation/productionQueue.js';
import { fileStore } from '../../src/storage/files.js';
import type { ProductionOrder } from '../../src/creation/production.js';
import { deferred } from '../../test-support/held.js';
import { servers } from '../../test-support/helper.js';

describe('a job dropped by a closing worker', () => {
  it('abandons its production and is left for another worker', async () => {
    if (!servers) throw new Error('these tests need the PostgreSQL run');
    const config = { workers: 1, queueName: `dropped-${randomBytes(6).toString('hex')}`, lockMs: 30_000 };
    const started = deferred();
    const abandoned = deferred<unknown>();
    const worker = await startProductionWorker(
      servers.redisUrl,
      config,
      (_order, signal) => {
        signal?.addEventListener('abort', () => abandoned.resolve(signal.reason));
        started.resolve();
        return new Promise<number>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('abandoned'))));
      },
      fileStore(mkdtempSync(join(tmpdir(), 'orvanthe-dropped-'))),
    );
    const queue = new Queue(config.queueName, { connection: { url: servers.redisUrl } });
    try {
      const id = randomUUID();
      const order: ProductionOrder = {
        productionId: id,
        userId: 1,
        title: 'Calm',
        description: '',
        audioText: 'I am calm.',
        coverFile: '',
        audioFile: 'x.wav',
        job: { text: 'I am calm.', bed: { seed: 1 } },
        withinQuota: false,
      };
      await queue.add('production', order, { jobId: id });
      await started.promise;
      await worker.close();
      await abandoned.promise;
      expect(await (await queue.getJob(id))!.getState()).toBe('active');
    } finally {
      await queue.obliterate({ force: true });
      await queue.close();
    }
  });
});
