// The SQLite database: opened in WAL mode with foreign keys on, and brought up to the newest
// schema by the numbered SQL files in migrations/ (001_name.sql, 002_name.sql, ...). The
// schema version is PRAGMA user_version; each migration runs in its own transaction.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'ohmira.db';
const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function loadMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .map((file) => /^(\d{3})_([a-z0-9_]+)\.sql$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({
      version: Number(m[1]),
      name: m[0],
      sql: fs.readFileSync(path.join(dir, m[0]), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.name} is out of sequence`);
  });
  return migrations;
}

/** Applies every migration newer than the database's version; returns the versions applied. */
export function migrate(db: Db, migrations: Migration[] = loadMigrations()): number[] {
  const newest = migrations.length;
  // Each step reads the version inside its own write transaction (IMMEDIATE: the file's write
  // lock from the start), so two processes that open the file at once never apply a migration
  // twice: the second waits for the first's step and then reads the newer version.
  const step = db.transaction((): number | undefined => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > newest) {
      throw new Error(`database schema version ${current} is newer than this service (${newest})`);
    }
    const m = migrations[current];
    if (!m) return undefined;
    db.exec(m.sql);
    db.pragma(`user_version = ${m.version}`);
    return m.version;
  });
  const applied: number[] = [];
  for (let v = step.immediate(); v !== undefined; v = step.immediate()) applied.push(v);
  return applied;
}

export function openDatabase(dataDir: string, migrations?: Migration[]): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    // FULL: a committed write survives a crash of the process and of the machine.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
