// A process that stops as the service and the workers do, with parts named in PARTS
// ("name:ok", "name:fail" or "name:hang", comma-separated); THROW=1 makes it fail uncaught.
import pino from 'pino';
import { closeOnStop, type ClosingPart } from '../src/shutdown.js';

const log = pino();
const parts: ClosingPart[] = (process.env.PARTS ?? '').split(',').map((spec) => {
  const [name = '', how] = spec.split(':');
  return [
    name,
    async () => {
      if (how === 'fail') throw new Error(`${name} broke`);
      if (how === 'hang') await new Promise(() => setInterval(() => undefined, 1000));
      log.info({ part: name }, 'part closed');
    },
  ];
});
closeOnStop(parts, log, Number(process.env.DEADLINE_MS ?? 5000));
setInterval(() => undefined, 1000);
log.info({}, 'ready');
if (process.env.THROW === '1')
  setTimeout(() => {
    throw new Error('a bug');
  }, 10);
