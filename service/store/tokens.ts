// Sign-in tokens: only a keyed hash of each is kept, with its last use.
import {
  DAY_MS,
  DEFAULT_TOKEN_IDLE_DAYS,
  TOKEN_BYTES,
  TOKEN_TOUCH_INTERVAL_MS,
} from '../limits.ts';
import { isDiskFull } from '../disk.ts';
import { isoNow } from '../time.ts';
import { randomText, type SqliteContext } from './context.ts';
import type { TokenRepository, User } from './types.ts';

export class SqliteTokens implements TokenRepository {
  private readonly insert;
  private readonly lookup;
  private readonly remove;
  private readonly touch;

  constructor(private readonly ctx: SqliteContext) {
    const { db } = ctx;
    this.insert = db.prepare(
      'INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare(
      `SELECT users.id, users.phone, users.nickname, tokens.last_used_at FROM tokens
       JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?`,
    );
    this.remove = db.prepare('DELETE FROM tokens WHERE hash = ?');
    const touchToken = db.prepare('UPDATE tokens SET last_used_at = ? WHERE hash = ?');
    const touchUser = db.prepare('UPDATE users SET last_active_at = ? WHERE id = ?');
    this.touch = db.transaction((hash: string, userId: number, at: string) => {
      touchToken.run(at, hash);
      touchUser.run(at, userId);
    });
  }

  /** Issues a new token for a user (inside the sign-in's transaction). */
  issue(userId: number): string {
    const token = randomText(TOKEN_BYTES);
    const now = isoNow(new Date(this.ctx.clock()));
    this.insert.run(this.ctx.hash(token), userId, now, now);
    return token;
  }

  userForToken(token: string, idleDays: number = DEFAULT_TOKEN_IDLE_DAYS): User | undefined {
    const hash = this.ctx.hash(token);
    const row = this.lookup.get(hash) as (User & { last_used_at: string }) | undefined;
    if (!row) return undefined;
    const now = this.ctx.clock();
    const lastUse = Date.parse(row.last_used_at);
    if (lastUse < now - idleDays * DAY_MS) {
      this.remove.run(hash);
      return undefined;
    }
    if (lastUse < now - TOKEN_TOUCH_INTERVAL_MS) {
      // Bookkeeping only: a database that cannot take the write (a full disk) still signs the
      // request in, so that its user can remove pictures to make room.
      try {
        this.touch(hash, row.id, isoNow(new Date(now)));
      } catch (err) {
        if (!isDiskFull(err)) throw err;
      }
    }
    return { id: row.id, phone: row.phone, nickname: row.nickname };
  }

  end(token: string): boolean {
    return this.remove.run(this.ctx.hash(token)).changes > 0;
  }
}
