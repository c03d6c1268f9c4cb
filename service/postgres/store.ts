// Every read and write of the service's records on PostgreSQL: the same operations as the
// SQLite store (store.ts), asynchronous, with parameters only. Operations that write more than
// one row run in one transaction. Pictures are kept here too, with their records, so that any
// instance serves any picture.
import crypto from 'node:crypto';
import {
  CREDENTIAL_BYTES,
  CREDENTIAL_TTL_MS,
  DAY_MS,
  DEFAULT_TOKEN_IDLE_DAYS,
  TOKEN_BYTES,
  TOKEN_TOUCH_INTERVAL_MS,
} from '../limits.ts';
import { uploadNameOf } from '../pictures.ts';
import { isoNow, localDateTime } from '../time.ts';
import type {
  BoardInput,
  BoardRow,
  ContributorRow,
  FeedbackInput,
  FeedbackRow,
  SignIn,
  UploadRow,
  User,
} from '../store.ts';
import { LOCK_RETENTION_SWEEP, transaction, type Client, type Pool } from './db.ts';

type CredentialKind = 'carrier' | 'phone_proof' | 'wechat_code';
type Queryable = Pool | Client;

function randomText(bytes: number): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

const USER_COLUMNS = 'id, phone, nickname';

export class PgStore {
  constructor(
    readonly pool: Pool,
    private readonly key: Buffer,
    private readonly clock: () => number = Date.now,
  ) {}

  hash(secret: string): string {
    return crypto.createHmac('sha256', this.key).update(secret).digest('hex');
  }

  private nowText(): string {
    return isoNow(new Date(this.clock()));
  }

  /** Whether the database answers. */
  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  // --- one-time provider credentials ------------------------------------------------------

  private async issueCredential(
    db: Queryable,
    kind: CredentialKind,
    secret: string,
    subject: string,
    extra: { openid?: string; detail?: string } = {},
  ): Promise<void> {
    await db.query(
      `INSERT INTO credentials (hash, kind, openid, subject, detail, expires_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [
        this.hash(secret),
        kind,
        extra.openid ?? null,
        subject,
        extra.detail ?? null,
        this.clock() + CREDENTIAL_TTL_MS,
      ],
    );
  }

  private async redeemCredential(
    db: Queryable,
    kind: CredentialKind,
    secret: string,
  ): Promise<{ openid: string | null; subject: string; detail: string | null } | undefined> {
    const { rows } = await db.query<{
      openid: string | null;
      subject: string;
      detail: string | null;
      expires_at: number;
    }>(
      `DELETE FROM credentials WHERE hash = $1 AND kind = $2
       RETURNING openid, subject, detail, expires_at::float8 AS expires_at`,
      [this.hash(secret), kind],
    );
    const row = rows[0];
    if (!row || row.expires_at < this.clock()) return undefined;
    return row;
  }

  async issueCarrierGrant(mobile: string): Promise<{ openid: string; access_token: string }> {
    const openid = randomText(CREDENTIAL_BYTES);
    const accessToken = randomText(CREDENTIAL_BYTES);
    await this.issueCredential(this.pool, 'carrier', accessToken, mobile, { openid });
    return { openid, access_token: accessToken };
  }

  exchangeCarrierGrant(
    openid: string,
    accessToken: string,
  ): Promise<{ mobile: string; proof: string } | undefined> {
    return transaction(this.pool, async (c) => {
      const grant = await this.redeemCredential(c, 'carrier', accessToken);
      if (!grant || grant.openid !== openid) return undefined;
      const proof = randomText(CREDENTIAL_BYTES);
      await this.issueCredential(c, 'phone_proof', proof, grant.subject);
      return { mobile: grant.subject, proof };
    });
  }

  async issueWechatCode(nickname: string): Promise<string> {
    const openid = 'dev-' + this.hash(`wechat:${nickname}`).slice(0, 32);
    const code = randomText(CREDENTIAL_BYTES);
    await this.issueCredential(this.pool, 'wechat_code', code, openid, { detail: nickname });
    return code;
  }

  // --- users and tokens -------------------------------------------------------------------

  private async issueToken(c: Client, userId: number): Promise<string> {
    const token = randomText(TOKEN_BYTES);
    const now = this.nowText();
    await c.query(
      'INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
      [this.hash(token), userId, now],
    );
    return token;
  }

  signInWithPhone(mobile: string, proof: string): Promise<SignIn | undefined> {
    return transaction(this.pool, async (c) => {
      const credential = await this.redeemCredential(c, 'phone_proof', proof);
      if (!credential || credential.subject !== mobile) return undefined;
      const now = this.nowText();
      const { rows } = await c.query<User>(
        `INSERT INTO users (phone, created_at, last_login_at, last_active_at) VALUES ($1, $2, $2, $2)
         ON CONFLICT (phone) DO UPDATE
           SET last_login_at = excluded.last_login_at, last_active_at = excluded.last_active_at
         RETURNING ${USER_COLUMNS}`,
        [mobile, now],
      );
      const user = rows[0]!;
      return { token: await this.issueToken(c, user.id), user };
    });
  }

  signInWithWechatCode(code: string): Promise<SignIn | undefined> {
    return transaction(this.pool, async (c) => {
      const credential = await this.redeemCredential(c, 'wechat_code', code);
      if (!credential) return undefined;
      const now = this.nowText();
      const { rows } = await c.query<User>(
        `INSERT INTO users (wechat_openid, nickname, created_at, last_login_at, last_active_at)
         VALUES ($1, $2, $3, $3, $3)
         ON CONFLICT (wechat_openid) DO UPDATE
           SET nickname = excluded.nickname, last_login_at = excluded.last_login_at,
               last_active_at = excluded.last_active_at
         RETURNING ${USER_COLUMNS}`,
        [credential.subject, credential.detail ?? '', now],
      );
      const user = rows[0]!;
      return { token: await this.issueToken(c, user.id), user };
    });
  }

  async userForToken(
    token: string,
    idleDays: number = DEFAULT_TOKEN_IDLE_DAYS,
  ): Promise<User | undefined> {
    const hash = this.hash(token);
    const { rows } = await this.pool.query<User & { last_used_at: string }>(
      `SELECT users.id, users.phone, users.nickname, tokens.last_used_at FROM tokens
       JOIN users ON users.id = tokens.user_id WHERE tokens.hash = $1`,
      [hash],
    );
    const row = rows[0];
    if (!row) return undefined;
    const now = this.clock();
    const lastUse = Date.parse(row.last_used_at);
    if (lastUse < now - idleDays * DAY_MS) {
      await this.pool.query('DELETE FROM tokens WHERE hash = $1', [hash]);
      return undefined;
    }
    if (lastUse < now - TOKEN_TOUCH_INTERVAL_MS) {
      const at = isoNow(new Date(now));
      await transaction(this.pool, async (c) => {
        await c.query('UPDATE tokens SET last_used_at = $1 WHERE hash = $2', [at, hash]);
        await c.query('UPDATE users SET last_active_at = $1 WHERE id = $2', [at, row.id]);
      });
    }
    return { id: row.id, phone: row.phone, nickname: row.nickname };
  }

  async endToken(token: string): Promise<boolean> {
    const r = await this.pool.query('DELETE FROM tokens WHERE hash = $1', [this.hash(token)]);
    return (r.rowCount ?? 0) > 0;
  }

  endSignIns(
    who: { phone: string } | { nickname: string },
  ): Promise<{ users: number; tokens: number }> {
    return transaction(this.pool, async (c) => {
      const { rows } = await c.query<{ id: number }>(
        'phone' in who
          ? 'SELECT id FROM users WHERE phone = $1'
          : 'SELECT id FROM users WHERE nickname = $1',
        ['phone' in who ? who.phone : who.nickname],
      );
      const ids = rows.map((u) => u.id);
      const r = await c.query('DELETE FROM tokens WHERE user_id = ANY($1::int[])', [ids]);
      return { users: ids.length, tokens: r.rowCount ?? 0 };
    });
  }

  // --- uploads ------------------------------------------------------------------------------

  /**
   * Stores a picture with its record unless the user's pictures would then exceed the quota.
   * The user's row is locked first, so that two uploads at once cannot both pass the quota.
   */
  addPicture(
    userId: number,
    name: string,
    mime: string,
    bytes: Buffer,
    quota: { pictures: number; bytes: number } = { pictures: Infinity, bytes: Infinity },
  ): Promise<boolean> {
    return transaction(this.pool, async (c) => {
      await c.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
      const { rows } = await c.query<{ n: number; bytes: number }>(
        `SELECT count(*)::int AS n, coalesce(sum(size), 0)::float8 AS bytes
         FROM uploads WHERE user_id = $1`,
        [userId],
      );
      const held = rows[0]!;
      if (held.n + 1 > quota.pictures || held.bytes + bytes.length > quota.bytes) return false;
      await c.query(
        'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES ($1, $2, $3, $4, $5)',
        [name, userId, mime, bytes.length, this.nowText()],
      );
      await c.query('INSERT INTO picture_bytes (name, bytes) VALUES ($1, $2)', [name, bytes]);
      return true;
    });
  }

  /** A stored picture's type and bytes. */
  async pictureBytes(name: string): Promise<{ mime: string; bytes: Buffer } | undefined> {
    const { rows } = await this.pool.query<{ mime: string; bytes: Buffer }>(
      `SELECT uploads.mime, picture_bytes.bytes FROM uploads
       JOIN picture_bytes ON picture_bytes.name = uploads.name WHERE uploads.name = $1`,
      [name],
    );
    return rows[0];
  }

  async findUpload(name: string): Promise<UploadRow | undefined> {
    const { rows } = await this.pool.query<UploadRow>('SELECT * FROM uploads WHERE name = $1', [
      name,
    ]);
    return rows[0];
  }

  async deleteUpload(userId: number, name: string): Promise<boolean> {
    const r = await this.pool.query('DELETE FROM uploads WHERE name = $1 AND user_id = $2', [
      name,
      userId,
    ]);
    return r.rowCount === 1;
  }

  // --- feedback, card requests and contributors ----------------------------------------------

  async addFeedback(userId: number | null, f: FeedbackInput): Promise<number> {
    const { rows } = await this.pool.query<{ id: number }>(
      `INSERT INTO feedback (user_id, name, phone, company, feedback, images, submit_time, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
      [
        userId,
        f.name,
        f.phone,
        f.company,
        f.feedback,
        JSON.stringify(f.images),
        f.submitTime,
        this.nowText(),
      ],
    );
    return rows[0]!.id;
  }

  async addBoardRequest(b: BoardInput): Promise<number> {
    const { rows } = await this.pool.query<{ id: number }>(
      `INSERT INTO board_requests (name, phone, company, address, submit_time, created_at)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [b.name, b.phone, b.company, b.address, b.submitTime, this.nowText()],
    );
    return rows[0]!.id;
  }

  async listFeedback(opts: { since?: string; until?: string } = {}): Promise<FeedbackRow[]> {
    const { rows } = await this.pool.query<FeedbackRow>(
      `SELECT * FROM feedback WHERE ($1::text IS NULL OR created_at >= $1)
       AND ($2::text IS NULL OR created_at < $2) ORDER BY id`,
      [opts.since ?? null, opts.until ?? null],
    );
    return rows;
  }

  async listBoardRequests(opts: { since?: string; until?: string } = {}): Promise<BoardRow[]> {
    const { rows } = await this.pool.query<BoardRow>(
      `SELECT * FROM board_requests WHERE ($1::text IS NULL OR created_at >= $1)
       AND ($2::text IS NULL OR created_at < $2) ORDER BY id`,
      [opts.since ?? null, opts.until ?? null],
    );
    return rows;
  }

  markContributors(month: string, feedbackIds: number[]): Promise<number[]> {
    return transaction(this.pool, async (c) => {
      const { rows } = await c.query<{ id: number }>(
        'SELECT id FROM feedback WHERE id = ANY($1::int[])',
        [feedbackIds],
      );
      const found = new Set(rows.map((r) => r.id));
      const missing = feedbackIds.filter((id) => !found.has(id));
      if (missing.length > 0) return missing;
      const now = this.nowText();
      for (const id of feedbackIds) {
        await c.query(
          `INSERT INTO contributors (month, feedback_id, created_at) VALUES ($1, $2, $3)
           ON CONFLICT (month, feedback_id) DO NOTHING`,
          [month, id, now],
        );
      }
      return [];
    });
  }

  async unmarkContributors(month: string, feedbackIds: number[]): Promise<number> {
    const r = await this.pool.query(
      'DELETE FROM contributors WHERE month = $1 AND feedback_id = ANY($2::int[])',
      [month, feedbackIds],
    );
    return r.rowCount ?? 0;
  }

  async contributors(month: string): Promise<ContributorRow[]> {
    const { rows } = await this.pool.query<ContributorRow>(
      `SELECT contributors.month, feedback.id AS feedback_id, feedback.name, feedback.phone,
              feedback.company, feedback.created_at AS feedback_created_at
       FROM contributors JOIN feedback ON feedback.id = contributors.feedback_id
       WHERE contributors.month = $1 ORDER BY contributors.id`,
      [month],
    );
    return rows;
  }

  async contributorRecords(
    month: string,
  ): Promise<{ name: string; phone: string; company: string; create_time: string }[]> {
    return (await this.contributors(month)).map((c) => ({
      name: c.name,
      phone: c.phone,
      company: c.company,
      create_time: localDateTime(new Date(c.feedback_created_at)),
    }));
  }

  // --- deletion -------------------------------------------------------------------------------

  /** Deletes everything held about one phone number (pictures with their records). */
  eraseByPhone(phone: string): Promise<{
    users: number;
    feedback: number;
    boardRequests: number;
    uploads: string[];
  }> {
    return transaction(this.pool, async (c) => {
      const attached = await c.query<{ user_id: number; images: string }>(
        'SELECT user_id, images FROM feedback WHERE phone = $1 AND user_id IS NOT NULL',
        [phone],
      );
      const uploads: string[] = [];
      for (const f of attached.rows) {
        for (const address of JSON.parse(f.images) as string[]) {
          const name = uploadNameOf(address);
          if (!name) continue;
          const r = await c.query<{ name: string }>(
            'DELETE FROM uploads WHERE name = $1 AND user_id = $2 RETURNING name',
            [name, f.user_id],
          );
          uploads.push(...r.rows.map((row) => row.name));
        }
      }
      const users = await c.query<{ id: number }>('SELECT id FROM users WHERE phone = $1', [phone]);
      const ids = users.rows.map((u) => u.id);
      const own = await c.query<{ name: string }>(
        'DELETE FROM uploads WHERE user_id = ANY($1::int[]) RETURNING name',
        [ids],
      );
      uploads.push(...own.rows.map((r) => r.name));
      let feedback =
        (await c.query('DELETE FROM feedback WHERE user_id = ANY($1::int[])', [ids])).rowCount ?? 0;
      await c.query('DELETE FROM users WHERE id = ANY($1::int[])', [ids]);
      feedback += (await c.query('DELETE FROM feedback WHERE phone = $1', [phone])).rowCount ?? 0;
      const boardRequests =
        (await c.query('DELETE FROM board_requests WHERE phone = $1', [phone])).rowCount ?? 0;
      await c.query('DELETE FROM credentials WHERE subject = $1', [phone]);
      return { users: ids.length, feedback, boardRequests, uploads };
    });
  }

  /**
   * The retention sweep, as in the SQLite store. One instance sweeps at a time: the sweep holds
   * an advisory lock for its transaction, and an instance that finds it taken skips this round
   * (`swept` false), since the other one is doing the same work.
   */
  purge(
    retentionDays: number,
    tokenIdleDays: number = DEFAULT_TOKEN_IDLE_DAYS,
  ): Promise<{ uploads: string[]; records: number; swept: boolean }> {
    const cutoff = isoNow(new Date(this.clock() - retentionDays * DAY_MS));
    const tokenCutoff = isoNow(new Date(this.clock() - tokenIdleDays * DAY_MS));
    return transaction(this.pool, async (c) => {
      const lock = await c.query<{ got: boolean }>('SELECT pg_try_advisory_xact_lock($1) AS got', [
        LOCK_RETENTION_SWEEP,
      ]);
      if (!lock.rows[0]!.got) return { uploads: [], records: 0, swept: false };
      const gone = await c.query<{ name: string }>(
        'DELETE FROM uploads WHERE created_at < $1 RETURNING name',
        [cutoff],
      );
      let records = 0;
      records +=
        (await c.query('DELETE FROM feedback WHERE created_at < $1', [cutoff])).rowCount ?? 0;
      records +=
        (await c.query('DELETE FROM board_requests WHERE created_at < $1', [cutoff])).rowCount ?? 0;
      records +=
        (
          await c.query(
            `DELETE FROM users WHERE last_active_at < $1
             AND NOT EXISTS (SELECT 1 FROM uploads WHERE uploads.user_id = users.id)`,
            [cutoff],
          )
        ).rowCount ?? 0;
      await c.query('DELETE FROM tokens WHERE last_used_at < $1', [tokenCutoff]);
      await c.query('DELETE FROM credentials WHERE expires_at < $1', [this.clock()]);
      return { uploads: gone.rows.map((r) => r.name), records, swept: true };
    });
  }
}
