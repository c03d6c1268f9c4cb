// Users: sign-in by phone proof or WeChat code (each issues a token), and ending every sign-in
// of a user.
import { isoNow } from '../time.ts';
import type { SqliteContext } from './context.ts';
import type { SqliteCredentials } from './credentials.ts';
import type { SqliteTokens } from './tokens.ts';
import type { AccountRepository, SignIn, User } from './types.ts';

/**
 * Prepares its statements once, then wraps them in three transactions that the public methods
 * merely call. A sign-in redeems a credential, inserts or refreshes the user and issues a token,
 * in that order because the token needs the user's id. The credentials and tokens objects must
 * write through the same database connection as ctx, or their writes fall outside the transaction.
 */
export class SqliteAccounts implements AccountRepository {
  private readonly byPhone;
  private readonly byWechat;
  private readonly endAll;

  constructor(ctx: SqliteContext, credentials: SqliteCredentials, tokens: SqliteTokens) {
    const { db } = ctx;
    // A returning phone keeps its id and created_at; RETURNING yields the row on insert and update
    // alike, so get finds one either way.
    const upsertPhone = db.prepare(
      `INSERT INTO users (phone, created_at, last_login_at, last_active_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE
         SET last_login_at = excluded.last_login_at, last_active_at = excluded.last_active_at
       RETURNING id, phone, nickname`,
    );
    const upsertWechat = db.prepare(
      `INSERT INTO users (wechat_openid, nickname, created_at, last_login_at, last_active_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (wechat_openid) DO UPDATE
         SET nickname = excluded.nickname, last_login_at = excluded.last_login_at,
             last_active_at = excluded.last_active_at
       RETURNING id, phone, nickname`,
    );
    const usersByPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
    const usersByNickname = db.prepare('SELECT id FROM users WHERE nickname = ?');
    const tokensOf = db.prepare('DELETE FROM tokens WHERE user_id = ?');
    const now = () => isoNow(new Date(ctx.clock()));

    this.byPhone = db.transaction((mobile: string, proof: string): SignIn | undefined => {
      const credential = credentials.redeem('phone_proof', proof);
      // Returning undefined commits, where a throw would roll back, so a redemption made with the
      // wrong number still stands.
      if (!credential || credential.subject !== mobile) return undefined;
      const at = now();
      const user = upsertPhone.get(mobile, at, at, at) as User;
      return { token: tokens.issue(user.id), user };
    });
    this.byWechat = db.transaction((code: string): SignIn | undefined => {
      const credential = credentials.redeem('wechat_code', code);
      if (!credential) return undefined;
      const at = now();
      // The stored nickname follows the latest sign-in, and a credential without detail blanks it.
      const user = upsertWechat.get(
        credential.subject,
        credential.detail ?? '',
        at,
        at,
        at,
      ) as User;
      return { token: tokens.issue(user.id), user };
    });
    this.endAll = db.transaction((who: { phone: string } | { nickname: string }) => {
      // A phone matches one user at most, but a nickname can match several, and all of them are
      // signed out.
      const users = (
        'phone' in who ? usersByPhone.all(who.phone) : usersByNickname.all(who.nickname)
      ) as { id: number }[];
      // Two users holding 3 and 1 tokens give users 2, tokens 4; a user without tokens still
      // counts.
      const ended = users.reduce((n, u) => n + tokensOf.run(u.id).changes, 0);
      return { users: users.length, tokens: ended };
    });
  }

  signInWithPhone(mobile: string, proof: string): SignIn | undefined {
    return this.byPhone(mobile, proof);
  }

  signInWithWechatCode(code: string): SignIn | undefined {
    return this.byWechat(code);
  }

  endSignIns(who: { phone: string } | { nickname: string }): { users: number; tokens: number } {
    return this.endAll(who);
  }
}
