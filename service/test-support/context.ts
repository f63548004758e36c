// What the PostgreSQL run's global set-up hands every test file.
export interface TestServers {
  postgresUrl: string;
  redisUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** null in the SQLite run. */
    servers: TestServers | null;
  }
}
