// What every SQLite repository shares: the database, the keyed hash of secrets and the clock.
import crypto from 'node:crypto';
import type { Db } from '../db.ts';

export interface SqliteContext {
  db: Db;
  /** The keyed hash under which a token or credential is stored. */
  hash(secret: string): string;
  /** Milliseconds since the epoch. */
  clock(): number;
}

export function sqliteContext(db: Db, key: Buffer, clock: () => number = Date.now): SqliteContext {
  return {
    db,
    hash: (secret) => crypto.createHmac('sha256', key).update(secret).digest('hex'),
    clock,
  };
}

export function randomText(bytes: number): string {
  return crypto.randomBytes(bytes).toString('base64url');
}
