// Every service test file: an error nobody listened for (a stream's 'error' without a
// listener, a rejected promise nobody awaited) fails the test it happened in, or the file
// when it comes after the last test, as it would end the service in production.
import { afterAll, afterEach } from 'vitest';

const unheard: unknown[] = [];
const record = (error: unknown) => void unheard.push(error);
process.on('uncaughtException', record);
process.on('unhandledRejection', record);

function failOnUnheard(): void {
  if (unheard.length === 0) return;
  const errors = unheard.splice(0);
  throw new AggregateError(errors, `${errors.length} error(s) nobody listened for: ${errors.map(String).join('; ')}`);
}

afterEach(failOnUnheard);
afterAll(failOnUnheard);
