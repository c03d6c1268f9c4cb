// Global set-up of the PostgreSQL run of the service tests: one real PostgreSQL server and one
// real Redis for the run, each in a temporary folder on a free loopback port, stopped after.
// Each started service gets a database of its own on this server (helper.ts).
import type { TestProject } from 'vitest/node';
import { startPostgres, startRedis } from '../../scripts/lib/servers.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
    redisUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const postgres = await startPostgres();
  let redis;
  try {
    redis = await startRedis();
  } catch (err) {
    await postgres.stop();
    throw err;
  }
  project.provide('postgresUrl', postgres.url);
  project.provide('redisUrl', redis.url);
  return async () => {
    await Promise.allSettled([postgres.stop(), redis.stop()]);
  };
}
