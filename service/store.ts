// Every read and write of the service's records. Each operation that writes more than one row
// runs in one transaction, so a crash leaves either all of it or none of it.
import crypto from 'node:crypto';
import type { Db } from './db.ts';
import {
  CREDENTIAL_BYTES,
  CREDENTIAL_TTL_MS,
  DAY_MS,
  DEFAULT_TOKEN_IDLE_DAYS,
  TOKEN_BYTES,
  TOKEN_TOUCH_INTERVAL_MS,
} from './limits.ts';
import { uploadNameOf } from './pictures.ts';
import { isoNow, localDateTime } from './time.ts';

export interface User {
  id: number;
  phone: string | null;
  nickname: string | null;
}

export interface SignIn {
  token: string;
  user: User;
}

export interface FeedbackInput {
  name: string;
  phone: string;
  company: string;
  feedback: string;
  images: string[];
  submitTime: string;
}

export interface BoardInput {
  name: string;
  phone: string;
  company: string;
  address: string;
  submitTime: string;
}

export interface FeedbackRow {
  id: number;
  user_id: number | null;
  name: string;
  phone: string;
  company: string;
  feedback: string;
  images: string;
  submit_time: string;
  created_at: string;
}

export interface BoardRow {
  id: number;
  name: string;
  phone: string;
  company: string;
  address: string;
  submit_time: string;
  created_at: string;
}

export interface UploadRow {
  id: number;
  name: string;
  user_id: number;
  mime: string;
  size: number;
  created_at: string;
}

export interface ContributorRow {
  month: string;
  feedback_id: number;
  name: string;
  phone: string;
  company: string;
  feedback_created_at: string;
}

type CredentialKind = 'carrier' | 'phone_proof' | 'wechat_code';

function randomText(bytes: number): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export class Store {
  constructor(
    readonly db: Db,
    private readonly key: Buffer,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The keyed hash under which a token or credential is stored. */
  hash(secret: string): string {
    return crypto.createHmac('sha256', this.key).update(secret).digest('hex');
  }

  private now(): Date {
    return new Date(this.clock());
  }

  // --- one-time provider credentials ------------------------------------------------------

  private issueCredential(
    kind: CredentialKind,
    secret: string,
    subject: string,
    extra: { openid?: string; detail?: string } = {},
  ): void {
    this.db
      .prepare(
        `INSERT INTO credentials (hash, kind, openid, subject, detail, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        this.hash(secret),
        kind,
        extra.openid ?? null,
        subject,
        extra.detail ?? null,
        this.clock() + CREDENTIAL_TTL_MS,
      );
  }

  /** Consumes a credential: answers its row when it exists, is of the kind and is unexpired. */
  private redeemCredential(
    kind: CredentialKind,
    secret: string,
  ): { openid: string | null; subject: string; detail: string | null } | undefined {
    const row = this.db
      .prepare(
        `DELETE FROM credentials WHERE hash = ? AND kind = ? RETURNING openid, subject, detail, expires_at`,
      )
      .get(this.hash(secret), kind) as
      | { openid: string | null; subject: string; detail: string | null; expires_at: number }
      | undefined;
    if (!row || row.expires_at < this.clock()) return undefined;
    return row;
  }

  /** Development carrier sign-in: vouches for a phone number with openid and access_token. */
  issueCarrierGrant(mobile: string): { openid: string; access_token: string } {
    const openid = randomText(CREDENTIAL_BYTES);
    const accessToken = randomText(CREDENTIAL_BYTES);
    this.issueCredential('carrier', accessToken, mobile, { openid });
    return { openid, access_token: accessToken };
  }

  /**
   * The cloud function "login": checks a carrier grant (once) and answers the phone number with
   * a one-time proof that phone-login requires beside it.
   */
  exchangeCarrierGrant(
    openid: string,
    accessToken: string,
  ): { mobile: string; proof: string } | undefined {
    return this.db.transaction(() => {
      const grant = this.redeemCredential('carrier', accessToken);
      if (!grant || grant.openid !== openid) return undefined;
      const proof = randomText(CREDENTIAL_BYTES);
      this.issueCredential('phone_proof', proof, grant.subject);
      return { mobile: grant.subject, proof };
    })();
  }

  /** Development WeChat sign-in: an authorization code for a nickname. */
  issueWechatCode(nickname: string): string {
    // The same nickname is the same development WeChat account.
    const openid = 'dev-' + this.hash(`wechat:${nickname}`).slice(0, 32);
    const code = randomText(CREDENTIAL_BYTES);
    this.issueCredential('wechat_code', code, openid, { detail: nickname });
    return code;
  }

  // --- users and tokens -------------------------------------------------------------------

  private issueToken(userId: number): string {
    const token = randomText(TOKEN_BYTES);
    const now = isoNow(this.now());
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(this.hash(token), userId, now, now);
    return token;
  }

  /** Signs in with a phone number and the proof the cloud function gave for it. */
  signInWithPhone(mobile: string, proof: string): SignIn | undefined {
    return this.db.transaction(() => {
      const credential = this.redeemCredential('phone_proof', proof);
      if (!credential || credential.subject !== mobile) return undefined;
      const now = isoNow(this.now());
      const user = this.db
        .prepare(
          `INSERT INTO users (phone, created_at, last_login_at, last_active_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (phone) DO UPDATE
             SET last_login_at = excluded.last_login_at, last_active_at = excluded.last_active_at
           RETURNING id, phone, nickname`,
        )
        .get(mobile, now, now, now) as User;
      return { token: this.issueToken(user.id), user };
    })();
  }

  /** Signs in with a WeChat authorization code. */
  signInWithWechatCode(code: string): SignIn | undefined {
    return this.db.transaction(() => {
      const credential = this.redeemCredential('wechat_code', code);
      if (!credential) return undefined;
      const now = isoNow(this.now());
      const user = this.db
        .prepare(
          `INSERT INTO users (wechat_openid, nickname, created_at, last_login_at, last_active_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (wechat_openid) DO UPDATE
             SET nickname = excluded.nickname, last_login_at = excluded.last_login_at,
                 last_active_at = excluded.last_active_at
           RETURNING id, phone, nickname`,
        )
        .get(credential.subject, credential.detail ?? '', now, now, now) as User;
      return { token: this.issueToken(user.id), user };
    })();
  }

  /**
   * The user of a token that is still in use. A token unused for `idleDays` ends here; a use
   * is written down (for the token and as the user's activity) at most once an hour.
   */
  userForToken(token: string, idleDays: number = DEFAULT_TOKEN_IDLE_DAYS): User | undefined {
    const hash = this.hash(token);
    const row = this.db
      .prepare(
        `SELECT users.id, users.phone, users.nickname, tokens.last_used_at FROM tokens
         JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?`,
      )
      .get(hash) as (User & { last_used_at: string }) | undefined;
    if (!row) return undefined;
    const now = this.clock();
    const lastUse = Date.parse(row.last_used_at);
    if (lastUse < now - idleDays * DAY_MS) {
      this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
      return undefined;
    }
    if (lastUse < now - TOKEN_TOUCH_INTERVAL_MS) {
      const at = isoNow(new Date(now));
      this.db.transaction(() => {
        this.db.prepare('UPDATE tokens SET last_used_at = ? WHERE hash = ?').run(at, hash);
        this.db.prepare('UPDATE users SET last_active_at = ? WHERE id = ?').run(at, row.id);
      })();
    }
    return { id: row.id, phone: row.phone, nickname: row.nickname };
  }

  /** Ends one token (sign-out); true when it existed. */
  endToken(token: string): boolean {
    return this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(this.hash(token)).changes > 0;
  }

  /** Ends every token of the users with this phone number or WeChat nickname. */
  endSignIns(who: { phone: string } | { nickname: string }): { users: number; tokens: number } {
    return this.db.transaction(() => {
      const users = (
        'phone' in who
          ? this.db.prepare('SELECT id FROM users WHERE phone = ?').all(who.phone)
          : this.db.prepare('SELECT id FROM users WHERE nickname = ?').all(who.nickname)
      ) as { id: number }[];
      const del = this.db.prepare('DELETE FROM tokens WHERE user_id = ?');
      const tokens = users.reduce((n, u) => n + del.run(u.id).changes, 0);
      return { users: users.length, tokens };
    })();
  }

  // --- uploads ------------------------------------------------------------------------------

  /** Records a stored picture unless the user's pictures would then exceed the quota. */
  addUpload(
    userId: number,
    name: string,
    mime: string,
    size: number,
    quota: { pictures: number; bytes: number } = { pictures: Infinity, bytes: Infinity },
  ): boolean {
    return this.db.transaction(() => {
      const held = this.db
        .prepare(
          'SELECT count(*) AS n, coalesce(sum(size), 0) AS bytes FROM uploads WHERE user_id = ?',
        )
        .get(userId) as { n: number; bytes: number };
      if (held.n + 1 > quota.pictures || held.bytes + size > quota.bytes) return false;
      this.db
        .prepare(
          'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(name, userId, mime, size, isoNow(this.now()));
      return true;
    })();
  }

  findUpload(name: string): UploadRow | undefined {
    return this.db.prepare('SELECT * FROM uploads WHERE name = ?').get(name) as
      UploadRow | undefined;
  }

  /** Removes the record of a picture only when this user uploaded it; true when removed. */
  deleteUpload(userId: number, name: string): boolean {
    return (
      this.db.prepare('DELETE FROM uploads WHERE name = ? AND user_id = ?').run(name, userId)
        .changes === 1
    );
  }

  // --- feedback, card requests and contributors ----------------------------------------------

  addFeedback(userId: number | null, f: FeedbackInput): number {
    const result = this.db
      .prepare(
        `INSERT INTO feedback (user_id, name, phone, company, feedback, images, submit_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        f.name,
        f.phone,
        f.company,
        f.feedback,
        JSON.stringify(f.images),
        f.submitTime,
        isoNow(this.now()),
      );
    return Number(result.lastInsertRowid);
  }

  addBoardRequest(b: BoardInput): number {
    const result = this.db
      .prepare(
        `INSERT INTO board_requests (name, phone, company, address, submit_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(b.name, b.phone, b.company, b.address, b.submitTime, isoNow(this.now()));
    return Number(result.lastInsertRowid);
  }

  listFeedback(opts: { since?: string; until?: string } = {}): FeedbackRow[] {
    return this.db
      .prepare(`SELECT * FROM feedback WHERE created_at >= ? AND created_at < ? ORDER BY id`)
      .all(opts.since ?? '', opts.until ?? '\uffff') as FeedbackRow[];
  }

  listBoardRequests(opts: { since?: string; until?: string } = {}): BoardRow[] {
    return this.db
      .prepare(`SELECT * FROM board_requests WHERE created_at >= ? AND created_at < ? ORDER BY id`)
      .all(opts.since ?? '', opts.until ?? '\uffff') as BoardRow[];
  }

  /** Marks feedback as contributions of a month; answers the ids that do not exist. */
  markContributors(month: string, feedbackIds: number[]): number[] {
    return this.db.transaction(() => {
      const missing = feedbackIds.filter(
        (id) => this.db.prepare('SELECT 1 FROM feedback WHERE id = ?').get(id) === undefined,
      );
      if (missing.length > 0) return missing;
      const insert = this.db.prepare(
        `INSERT INTO contributors (month, feedback_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT (month, feedback_id) DO NOTHING`,
      );
      for (const id of feedbackIds) insert.run(month, id, isoNow(this.now()));
      return [];
    })();
  }

  unmarkContributors(month: string, feedbackIds: number[]): number {
    return this.db.transaction(() => {
      const del = this.db.prepare('DELETE FROM contributors WHERE month = ? AND feedback_id = ?');
      return feedbackIds.reduce((n, id) => n + del.run(month, id).changes, 0);
    })();
  }

  contributors(month: string): ContributorRow[] {
    return this.db
      .prepare(
        `SELECT contributors.month, feedback.id AS feedback_id, feedback.name, feedback.phone,
                feedback.company, feedback.created_at AS feedback_created_at
         FROM contributors JOIN feedback ON feedback.id = contributors.feedback_id
         WHERE contributors.month = ? ORDER BY contributors.id`,
      )
      .all(month) as ContributorRow[];
  }

  /** The contributor list as it leaves the service, still unmasked. */
  contributorRecords(
    month: string,
  ): { name: string; phone: string; company: string; create_time: string }[] {
    return this.contributors(month).map((c) => ({
      name: c.name,
      phone: c.phone,
      company: c.company,
      create_time: localDateTime(new Date(c.feedback_created_at)),
    }));
  }

  // --- deletion -------------------------------------------------------------------------------

  /**
   * Deletes everything held about one phone number: its user with tokens and uploads, its
   * feedback (and contributor marks) and its card requests. Answers the upload file names,
   * which the caller removes from disk after this commits.
   */
  eraseByPhone(phone: string): {
    users: number;
    feedback: number;
    boardRequests: number;
    uploads: string[];
  } {
    return this.db.transaction(() => {
      // Pictures attached to feedback given under this phone, where the feedback's sender
      // uploaded them (a WeChat user's pictures, say).
      const attached = this.db
        .prepare('SELECT user_id, images FROM feedback WHERE phone = ? AND user_id IS NOT NULL')
        .all(phone) as { user_id: number; images: string }[];
      const removeUpload = this.db.prepare(
        'DELETE FROM uploads WHERE name = ? AND user_id = ? RETURNING name',
      );
      const attachedUploads: string[] = [];
      for (const f of attached) {
        for (const address of JSON.parse(f.images) as string[]) {
          const name = uploadNameOf(address);
          const row = name
            ? (removeUpload.get(name, f.user_id) as { name: string } | undefined)
            : undefined;
          if (row) attachedUploads.push(row.name);
        }
      }
      const users = this.db.prepare('SELECT id FROM users WHERE phone = ?').all(phone) as {
        id: number;
      }[];
      const userIds = users.map((u) => u.id);
      const uploads: string[] = [...attachedUploads];
      let feedback = 0;
      for (const id of userIds) {
        const rows = this.db
          .prepare('DELETE FROM uploads WHERE user_id = ? RETURNING name')
          .all(id) as { name: string }[];
        uploads.push(...rows.map((r) => r.name));
        feedback += this.db.prepare('DELETE FROM feedback WHERE user_id = ?').run(id).changes;
        this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
      }
      feedback += this.db.prepare('DELETE FROM feedback WHERE phone = ?').run(phone).changes;
      const boardRequests = this.db
        .prepare('DELETE FROM board_requests WHERE phone = ?')
        .run(phone).changes;
      this.db.prepare('DELETE FROM credentials WHERE subject = ?').run(phone);
      return { users: userIds.length, feedback, boardRequests, uploads };
    })();
  }

  /**
   * Deletes records older than the retention period: feedback and card requests by their
   * date, uploads by theirs, users whose last activity (sign-in or a token's use) is that old
   * (with their tokens), tokens unused for `tokenIdleDays`, and expired one-time credentials.
   * Answers the upload file names to remove from disk.
   */
  purge(
    retentionDays: number,
    tokenIdleDays: number = DEFAULT_TOKEN_IDLE_DAYS,
  ): { uploads: string[]; records: number } {
    const cutoff = isoNow(new Date(this.clock() - retentionDays * DAY_MS));
    const tokenCutoff = isoNow(new Date(this.clock() - tokenIdleDays * DAY_MS));
    return this.db.transaction(() => {
      const uploads = (
        this.db.prepare('DELETE FROM uploads WHERE created_at < ? RETURNING name').all(cutoff) as {
          name: string;
        }[]
      ).map((r) => r.name);
      let records = 0;
      records += this.db.prepare('DELETE FROM feedback WHERE created_at < ?').run(cutoff).changes;
      records += this.db
        .prepare('DELETE FROM board_requests WHERE created_at < ?')
        .run(cutoff).changes;
      records += this.db
        .prepare(
          `DELETE FROM users WHERE last_active_at < ?
           AND NOT EXISTS (SELECT 1 FROM uploads WHERE uploads.user_id = users.id)`,
        )
        .run(cutoff).changes;
      this.db.prepare('DELETE FROM tokens WHERE last_used_at < ?').run(tokenCutoff);
      this.db.prepare('DELETE FROM credentials WHERE expires_at < ?').run(this.clock());
      return { uploads, records };
    })();
  }
}
