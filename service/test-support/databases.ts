// A database of its own per test service on the shared throwaway PostgreSQL server.
import pg from 'pg';
import { randomBytes } from 'node:crypto';

export interface ScratchDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onServer<T>(serverUrl: string, f: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await f(client);
  } finally {
    await client.end();
  }
}

export async function scratchDatabase(serverUrl: string): Promise<ScratchDatabase> {
  const name = `t_${randomBytes(8).toString('hex')}`; // our own letters only: safe to quote as is
  await onServer(serverUrl, (c) => c.query(`CREATE DATABASE "${name}"`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    drop: () => onServer(serverUrl, (c) => c.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)).then(() => undefined),
  };
}
