// The PostgreSQL database: a pool of connections, and the schema brought up to date by the
// numbered SQL files in migrations/postgres/. All pending migrations run in one transaction
// under an advisory lock, so instances that start at once wait for each other and the later
// ones find the work done; the version is kept in the table schema_migrations.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { loadMigrations, type Migration } from '../db.ts';
import { DATABASE_CONNECT_TIMEOUT_MS, DATABASE_POOL_SIZE } from '../limits.ts';

export type Pool = pg.Pool;
export type Client = pg.PoolClient;

const MIGRATIONS_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'migrations',
  'postgres',
);

/** Advisory lock keys of the service (one 64-bit space per database). */
export const LOCK_MIGRATIONS = 74_1001;
export const LOCK_RETENTION_SWEEP = 74_1002;

export function loadPostgresMigrations(): Migration[] {
  return loadMigrations(MIGRATIONS_DIR);
}

export function openPool(url: string, max: number = DATABASE_POOL_SIZE): Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    connectionTimeoutMillis: DATABASE_CONNECT_TIMEOUT_MS,
  });
  // A connection that breaks while idle (the server restarted, say) is dropped by the pool and
  // a new one is made for the next query; this only keeps the error from ending the process.
  pool.on('error', () => {});
  return pool;
}

/** Runs `work` in a transaction on one connection: committed when it returns, else rolled back. */
export async function transaction<T>(pool: Pool, work: (c: Client) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  // A connection whose rollback failed is broken: it leaves the pool instead of going back.
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch((e: Error) => (broken = e));
    throw err;
  } finally {
    client.release(broken);
  }
}

/** Applies every migration newer than the database's version; answers the versions applied. */
export async function migratePostgres(
  pool: Pool,
  migrations: Migration[] = loadPostgresMigrations(),
): Promise<number[]> {
  return transaction(pool, async (c) => {
    await c.query('SELECT pg_advisory_xact_lock($1)', [LOCK_MIGRATIONS]);
    await c.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`,
    );
    const { rows } = await c.query<{ v: number }>(
      'SELECT coalesce(max(version), 0)::int AS v FROM schema_migrations',
    );
    const current = rows[0]!.v;
    if (current > migrations.length) {
      throw new Error(
        `database schema version ${current} is newer than this service (${migrations.length})`,
      );
    }
    const applied: number[] = [];
    for (const m of migrations.slice(current)) {
      await c.query(m.sql);
      await c.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        m.version,
        m.name,
      ]);
      applied.push(m.version);
    }
    return applied;
  });
}
