// The store on PostgreSQL: the repositories of store/types.ts, one class per area, statements
// with parameters only. A step that writes more than one row runs in one transaction; steps
// of one area that another area's transaction uses take its connection. Pictures are kept in
// the database with their records (PictureBytesRepository), so any instance serves any picture
// and deleting a record deletes its picture in the same transaction: no file notes here.
import crypto from 'node:crypto';
import {
  CREDENTIAL_BYTES,
  CREDENTIAL_TTL_MS,
  DAY_MS,
  DEFAULT_TOKEN_IDLE_DAYS,
  READINESS_TIMEOUT_MS,
  TOKEN_BYTES,
  TOKEN_TOUCH_INTERVAL_MS,
} from '../limits.ts';
import { isoNow, localDateTime } from '../time.ts';
import { randomText } from '../store/context.ts';
import type {
  AccountRepository,
  BoardInput,
  BoardRow,
  CardRepository,
  ContributorRecord,
  ContributorRepository,
  ContributorRow,
  CredentialRepository,
  FeedbackInput,
  FeedbackRepository,
  FeedbackRow,
  Period,
  PictureBytesRepository,
  PictureRepository,
  Quota,
  RetentionRepository,
  SignIn,
  Store,
  TokenRepository,
  UploadRow,
  User,
} from '../store/types.ts';
import { LOCK_RETENTION_SWEEP, transaction, type Client, type Pool } from './db.ts';

type CredentialKind = 'carrier' | 'phone_proof' | 'wechat_code';
/** The pool, or the connection of a transaction in progress. */
type Db = Pool | Client;

/**
 * With both limits at Infinity the two comparisons in PgPictures.add are never true, so a caller
 * that passes no quota is not limited.
 */
const NO_QUOTA: Quota = { pictures: Infinity, bytes: Infinity };

/**
 * One object of this shape is built in the PgStore constructor and shared by the repositories, so
 * they use the same pool, the same keyed hash and the same clock. The clock counts milliseconds
 * since the epoch, because its value goes straight into `new Date`.
 */
interface PgContext {
  pool: Pool;
  hash(secret: string): string;
  clock(): number;
}

/**
 * Creation and last-use times are stored in this text form and compared in SQL with bounds made by
 * the same isoNow. Text order follows time order only while both sides have one format, so a value
 * written another way would sort wrongly.
 */
const nowText = (ctx: PgContext) => isoNow(new Date(ctx.clock()));
/**
 * The driver types rowCount as nullable; null counts as no rows, so sums of these results stay
 * numbers.
 */
const changed = (r: { rowCount: number | null }) => r.rowCount ?? 0;

class PgCredentials implements CredentialRepository {
  constructor(private readonly ctx: PgContext) {}

  /**
   * Stores only the keyed hash of the secret, so the caller must hand the secret out now: it
   * cannot be read back from the table. Taking `db` lets exchangeCarrierGrant write the new
   * credential in the transaction that consumes the old one. The expiry is a number of
   * milliseconds, unlike the text times of the other tables, and redeem and purge compare it as a
   * number.
   */
  async issue(
    db: Db,
    kind: CredentialKind,
    secret: string,
    subject: string,
    extra: { openid?: string; detail?: string } = {},
  ): Promise<void> {
    await db.query(
      `INSERT INTO credentials (hash, kind, openid, subject, detail, expires_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [
        this.ctx.hash(secret),
        kind,
        extra.openid ?? null,
        subject,
        extra.detail ?? null,
        this.ctx.clock() + CREDENTIAL_TTL_MS,
      ],
    );
  }

  /** Consumes a credential: answers it when it exists, is of the kind and is unexpired. */
  async redeem(db: Db, kind: CredentialKind, secret: string) {
    // Deleting and reading are one statement, so when two requests present the same secret at
    // once, only one gets the row back. A secret presented under the wrong kind matches nothing
    // and stays in the table.
    const { rows } = await db.query<{
      openid: string | null;
      subject: string;
      detail: string | null;
      /**
       * The cast to float8 in the query makes the driver deliver a JavaScript number; a bigint
       * would arrive as a string. Millisecond times are far below 2^53, so nothing is lost.
       */
      expires_at: number;
    }>(
      `DELETE FROM credentials WHERE hash = $1 AND kind = $2
       RETURNING openid, subject, detail, expires_at::float8 AS expires_at`,
      [this.ctx.hash(secret), kind],
    );
    const row = rows[0];
    // An expired row has already been deleted at this point and is answered like an unknown one. A
    // credential whose expiry equals the current time still counts as valid.
    if (!row || row.expires_at < this.ctx.clock()) return undefined;
    return { openid: row.openid, subject: row.subject, detail: row.detail };
  }

  /**
   * The access token is the secret under which the grant is found; the openid is stored beside it
   * unhashed and compared at the exchange. The mobile number is the subject, which the exchange
   * passes on to the phone proof.
   */
  async issueCarrierGrant(mobile: string) {
    const openid = randomText(CREDENTIAL_BYTES);
    const accessToken = randomText(CREDENTIAL_BYTES);
    await this.issue(this.ctx.pool, 'carrier', accessToken, mobile, { openid });
    return { openid, access_token: accessToken };
  }

  /**
   * Swaps a carrier grant for a phone proof with the same subject. If storing the proof throws,
   * the rollback brings the grant back and the exchange can be tried again.
   */
  exchangeCarrierGrant(openid: string, accessToken: string) {
    return transaction(this.ctx.pool, async (c) => {
      const grant = await this.redeem(c, 'carrier', accessToken);
      // Returning undefined does not throw, so the transaction commits: a token presented with the
      // wrong openid is used up all the same.
      if (!grant || grant.openid !== openid) return undefined;
      const proof = randomText(CREDENTIAL_BYTES);
      await this.issue(c, 'phone_proof', proof, grant.subject);
      return { mobile: grant.subject, proof };
    });
  }

  /**
   * Here the subject is the openid and the nickname travels in `detail`; signInWithWechatCode
   * reads both back. The openid is "dev-" and the first 32 of the hash's 64 hex digits, 36
   * characters in all, and it stays the same only as long as the hash key does.
   */
  async issueWechatCode(nickname: string) {
    // The same nickname is the same development WeChat account.
    const openid = 'dev-' + this.ctx.hash(`wechat:${nickname}`).slice(0, 32);
    const code = randomText(CREDENTIAL_BYTES);
    await this.issue(this.ctx.pool, 'wechat_code', code, openid, { detail: nickname });
    return code;
  }
}

class PgTokens implements TokenRepository {
  constructor(private readonly ctx: PgContext) {}

  /** Issues a new token for a user (inside the sign-in's transaction). */
  async issue(db: Db, userId: number): Promise<string> {
    const token = randomText(TOKEN_BYTES);
    await db.query(
      'INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
      [this.ctx.hash(token), userId, nowText(this.ctx)],
    );
    return token;
  }

  /**
   * Finds the user of a token and keeps its last use current. Unknown and idle tokens both answer
   * undefined. With idleDays 30, a token last used 31 days ago is deleted here, without waiting
   * for the retention sweep; one used 29 days ago is accepted.
   */
  async userForToken(token: string, idleDays: number = DEFAULT_TOKEN_IDLE_DAYS) {
    const { pool } = this.ctx;
    const hash = this.ctx.hash(token);
    const { rows } = await pool.query<User & { last_used_at: string }>(
      `SELECT users.id, users.phone, users.nickname, tokens.last_used_at FROM tokens
       JOIN users ON users.id = tokens.user_id WHERE tokens.hash = $1`,
      [hash],
    );
    const row = rows[0];
    if (!row) return undefined;
    const now = this.ctx.clock();
    const lastUse = Date.parse(row.last_used_at);
    if (lastUse < now - idleDays * DAY_MS) {
      await pool.query('DELETE FROM tokens WHERE hash = $1', [hash]);
      return undefined;
    }
    // The time is written only when the stored one is older than the touch interval, so that not
    // every request costs two updates. The stored last use can therefore lag behind the real one
    // by up to that interval, which should stay well below the idle period.
    if (lastUse < now - TOKEN_TOUCH_INTERVAL_MS) {
      const at = isoNow(new Date(now));
      // The user's last_active_at moves together with the token's time, since purge decides by it
      // whether an account has expired. Without this update a user who stays signed in would look
      // inactive since the last sign-in.
      await transaction(pool, async (c) => {
        await c.query('UPDATE tokens SET last_used_at = $1 WHERE hash = $2', [at, hash]);
        await c.query('UPDATE users SET last_active_at = $1 WHERE id = $2', [at, row.id]);
      });
    }
    return { id: row.id, phone: row.phone, nickname: row.nickname };
  }

  /**
   * Answers false when no such token is stored, for instance on a second sign-out with the same
   * one.
   */
  async end(token: string) {
    const r = await this.ctx.pool.query('DELETE FROM tokens WHERE hash = $1', [
      this.ctx.hash(token),
    ]);
    return changed(r) > 0;
  }
}

/**
 * Each sign-in redeems its credential, writes the user and issues the token on one connection. If
 * a later step throws, the rollback restores the credential and leaves neither a new user nor a
 * token behind.
 */
class PgAccounts implements AccountRepository {
  constructor(
    private readonly ctx: PgContext,
    private readonly credentials: PgCredentials,
    private readonly tokens: PgTokens,
  ) {}

  signInWithPhone(mobile: string, proof: string): Promise<SignIn | undefined> {
    return transaction(this.ctx.pool, async (c) => {
      const credential = await this.credentials.redeem(c, 'phone_proof', proof);
      // A proof used with another number than the one it was issued for is refused, yet remains
      // consumed, because returning undefined commits the deletion.
      if (!credential || credential.subject !== mobile) return undefined;
      const { rows } = await c.query<User>(
        `INSERT INTO users (phone, created_at, last_login_at, last_active_at) VALUES ($1, $2, $2, $2)
         ON CONFLICT (phone) DO UPDATE
           SET last_login_at = excluded.last_login_at, last_active_at = excluded.last_active_at
         RETURNING id, phone, nickname`,
        [mobile, nowText(this.ctx)],
      );
      // DO UPDATE returns the row for a new and for an existing user alike, so there is a first
      // row in both cases. With DO NOTHING a returning user would yield none.
      const user = rows[0]!;
      return { token: await this.tokens.issue(c, user.id), user };
    });
  }

  signInWithWechatCode(code: string): Promise<SignIn | undefined> {
    return transaction(this.ctx.pool, async (c) => {
      const credential = await this.credentials.redeem(c, 'wechat_code', code);
      if (!credential) return undefined;
      // The nickname is overwritten at each sign-in with the one the code carried, while the phone
      // sign-in leaves a stored nickname as it is.
      const { rows } = await c.query<User>(
        `INSERT INTO users (wechat_openid, nickname, created_at, last_login_at, last_active_at)
         VALUES ($1, $2, $3, $3, $3)
         ON CONFLICT (wechat_openid) DO UPDATE
           SET nickname = excluded.nickname, last_login_at = excluded.last_login_at,
               last_active_at = excluded.last_active_at
         RETURNING id, phone, nickname`,
        [credential.subject, credential.detail ?? '', nowText(this.ctx)],
      );
      const user = rows[0]!;
      return { token: await this.tokens.issue(c, user.id), user };
    });
  }

  /**
   * Ends the sign-ins of every user that matches, and a nickname may match several. When none
   * matches, the id array is empty, ANY finds nothing and both counts are 0.
   */
  endSignIns(who: { phone: string } | { nickname: string }) {
    return transaction(this.ctx.pool, async (c) => {
      const { rows } =
        'phone' in who
          ? await c.query<{ id: number }>('SELECT id FROM users WHERE phone = $1', [who.phone])
          : await c.query<{ id: number }>('SELECT id FROM users WHERE nickname = $1', [
              who.nickname,
            ]);
      const ids = rows.map((u) => u.id);
      const ended = await c.query('DELETE FROM tokens WHERE user_id = ANY($1::int[])', [ids]);
      return { users: ids.length, tokens: changed(ended) };
    });
  }
}

class PgPictures implements PictureRepository, PictureBytesRepository {
  constructor(private readonly ctx: PgContext) {}

  /**
   * Without GROUP BY the query answers exactly one row, even for a user with no uploads, where
   * coalesce turns the null sum into 0. The casts make both values numbers instead of strings.
   * `add` passes its own connection so that the count is taken under its lock.
   */
  async held(userId: number, db: Db = this.ctx.pool) {
    const { rows } = await db.query<{ pictures: number; bytes: number }>(
      `SELECT count(*)::int AS pictures, coalesce(sum(size), 0)::float8 AS bytes
       FROM uploads WHERE user_id = $1`,
      [userId],
    );
    return rows[0]!;
  }

  /**
   * Stores a picture with its record within the quota. The user's row is locked first, so
   * that two uploads of one user on two instances cannot both pass the quota.
   */
  add(
    userId: number,
    name: string,
    mime: string,
    bytes: Buffer | number,
    quota: Quota = NO_QUOTA,
  ): Promise<boolean> {
    // A number in place of a buffer records a picture of that size without its bytes. Such a
    // picture counts towards the quota and `find` sees it, but `read` answers undefined because
    // its join finds no bytes.
    const size = typeof bytes === 'number' ? bytes : bytes.length;
    return transaction(this.ctx.pool, async (c) => {
      await c.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
      // This must come after the lock. At PostgreSQL's default isolation level each statement sees
      // what was committed before it began, so the count includes an upload that this transaction
      // had just been waiting for.
      const held = await this.held(userId, c);
      // Reaching a limit exactly is allowed: with a quota of 10 pictures, 9 held gives 9 + 1 = 10
      // and passes, while 10 held gives 11 and is refused. Nothing has been written by then, so
      // false leaves no trace.
      if (held.pictures + 1 > quota.pictures || held.bytes + size > quota.bytes) return false;
      await c.query(
        'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES ($1, $2, $3, $4, $5)',
        [name, userId, mime, size, nowText(this.ctx)],
      );
      if (typeof bytes !== 'number') {
        await c.query('INSERT INTO picture_bytes (name, bytes) VALUES ($1, $2)', [name, bytes]);
      }
      return true;
    });
  }

  async read(name: string) {
    const { rows } = await this.ctx.pool.query<{ mime: string; bytes: Buffer }>(
      `SELECT uploads.mime, picture_bytes.bytes FROM uploads
       JOIN picture_bytes ON picture_bytes.name = uploads.name WHERE uploads.name = $1`,
      [name],
    );
    return rows[0];
  }

  async find(name: string) {
    const { rows } = await this.ctx.pool.query<UploadRow>('SELECT * FROM uploads WHERE name = $1', [
      name,
    ]);
    return rows[0];
  }

  /**
   * Answers in the order of `names`, not the database's, and leaves out names that are unknown or
   * belong to someone else. For names b, x, a, b with only a and b owned, the result is b, a, b: a
   * repeated name repeats its row.
   */
  async owned(userId: number, names: string[]) {
    const { rows } = await this.ctx.pool.query<UploadRow>(
      'SELECT * FROM uploads WHERE user_id = $1 AND name = ANY($2::text[])',
      [userId, names],
    );
    const byName = new Map(rows.map((row) => [row.name, row]));
    return names.map((n) => byName.get(n)).filter((row): row is UploadRow => row !== undefined);
  }

  /**
   * Looks at the names alone, whoever owns the pictures.
   */
  async recorded(names: string[]) {
    const { rows } = await this.ctx.pool.query<{ name: string }>(
      'SELECT name FROM uploads WHERE name = ANY($1::text[])',
      [names],
    );
    return new Set(rows.map((r) => r.name));
  }

  /**
   * The owner is part of the condition, so another user's picture stays and the answer is
   * undefined, the same as for a name that does not exist.
   */
  async remove(userId: number, name: string) {
    const { rows } = await this.ctx.pool.query<UploadRow>(
      'DELETE FROM uploads WHERE name = $1 AND user_id = $2 RETURNING *',
      [name, userId],
    );
    return rows[0];
  }

  async restore(): Promise<void> {
    // Nothing to put back: the picture went with its record, and removal does not fail apart.
  }

  pendingRemovals(): string[] {
    return [];
  }

  removed(): void {}
}

class PgFeedback implements FeedbackRepository {
  constructor(private readonly ctx: PgContext) {}

  /**
   * A null userId stands for a sender who is not signed in. The feedback row comes first because
   * the picture rows need its id, and a failure on any of them undoes the whole entry.
   */
  add(userId: number | null, f: FeedbackInput, pictureIds: number[] = []): Promise<number> {
    return transaction(this.ctx.pool, async (c) => {
      const { rows } = await c.query<{ id: number }>(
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
          nowText(this.ctx),
        ],
      );
      const id = rows[0]!.id;
      // The index keeps the sender's order: upload ids 41 and 17 become position 0 with 41 and
      // position 1 with 17.
      for (const [position, uploadId] of pictureIds.entries()) {
        await c.query(
          'INSERT INTO feedback_pictures (feedback_id, position, upload_id) VALUES ($1, $2, $3)',
          [id, position, uploadId],
        );
      }
      return id;
    });
  }

  /**
   * `since` is included and `until` is not, so periods that follow on from each other share no
   * row. A missing bound is sent as null and switches its condition off; the ::text cast is there
   * so that PostgreSQL knows the type of a parameter that may be null.
   */
  async list(period: Period = {}) {
    const { rows } = await this.ctx.pool.query<FeedbackRow>(
      `SELECT * FROM feedback WHERE ($1::text IS NULL OR created_at >= $1)
       AND ($2::text IS NULL OR created_at < $2) ORDER BY id`,
      [period.since ?? null, period.until ?? null],
    );
    return rows;
  }
}

class PgCards implements CardRepository {
  constructor(private readonly ctx: PgContext) {}

  async add(b: BoardInput) {
    const { rows } = await this.ctx.pool.query<{ id: number }>(
      `INSERT INTO board_requests (name, phone, company, address, submit_time, created_at)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [b.name, b.phone, b.company, b.address, b.submitTime, nowText(this.ctx)],
    );
    return rows[0]!.id;
  }

  /**
   * The bounds work as in PgFeedback.list: `since` included, `until` excluded, a missing one
   * ignored.
   */
  async list(period: Period = {}) {
    const { rows } = await this.ctx.pool.query<BoardRow>(
      `SELECT * FROM board_requests WHERE ($1::text IS NULL OR created_at >= $1)
       AND ($2::text IS NULL OR created_at < $2) ORDER BY id`,
      [period.since ?? null, period.until ?? null],
    );
    return rows;
  }
}

class PgContributors implements ContributorRepository {
  constructor(private readonly ctx: PgContext) {}

  /**
   * Marks all the given feedback or none of it. The answer lists the ids that do not exist, so an
   * empty array means success: for ids 3 and 8 where 8 is unknown, it is [8] and 3 is not marked
   * either.
   */
  mark(month: string, feedbackIds: number[]) {
    return transaction(this.ctx.pool, async (c) => {
      const { rows } = await c.query<{ id: number }>(
        'SELECT id FROM feedback WHERE id = ANY($1::int[])',
        [feedbackIds],
      );
      const found = new Set(rows.map((r) => r.id));
      const missing = feedbackIds.filter((id) => !found.has(id));
      if (missing.length > 0) return missing;
      const at = nowText(this.ctx);
      // Marking an entry again for the same month changes nothing and keeps its first row, so a
      // repeated call or a repeated id does no harm. The conflict clause needs a unique constraint
      // on month and feedback_id.
      for (const id of feedbackIds) {
        await c.query(
          `INSERT INTO contributors (month, feedback_id, created_at) VALUES ($1, $2, $3)
           ON CONFLICT (month, feedback_id) DO NOTHING`,
          [month, id, at],
        );
      }
      return [];
    });
  }

  /**
   * Ids that are not marked in this month are passed over; the answer counts the marks really
   * removed. The feedback itself stays.
   */
  async unmark(month: string, feedbackIds: number[]) {
    const r = await this.ctx.pool.query(
      'DELETE FROM contributors WHERE month = $1 AND feedback_id = ANY($2::int[])',
      [month, feedbackIds],
    );
    return changed(r);
  }

  async list(month: string) {
    const { rows } = await this.ctx.pool.query<ContributorRow>(
      `SELECT contributors.month, feedback.id AS feedback_id, feedback.name, feedback.phone,
              feedback.company, feedback.created_at AS feedback_created_at
       FROM contributors JOIN feedback ON feedback.id = contributors.feedback_id
       WHERE contributors.month = $1 ORDER BY contributors.id`,
      [month],
    );
    return rows;
  }

  /**
   * The time given is when the feedback was created, not when it was marked. Names and phones come
   * out in full here; the public route masks them before they are sent.
   */
  async records(month: string): Promise<ContributorRecord[]> {
    return (await this.list(month)).map((c) => ({
      name: c.name,
      phone: c.phone,
      company: c.company,
      create_time: localDateTime(new Date(c.feedback_created_at)),
    }));
  }
}

class PgRetention implements RetentionRepository {
  constructor(private readonly ctx: PgContext) {}

  /**
   * Erases what is tied to a phone number in one transaction, so a failure leaves everything in
   * place. The order matters: pictures attached to feedback are found through the feedback rows
   * and must go before them, and the user ids are read before the users are deleted.
   */
  eraseByPhone(phone: string) {
    return transaction(this.ctx.pool, async (c) => {
      // Pictures held by feedback given under this phone (its sender's, a WeChat user's say).
      const attached = await c.query<{ name: string }>(
        `DELETE FROM uploads WHERE id IN (
           SELECT feedback_pictures.upload_id FROM feedback_pictures
           JOIN feedback ON feedback.id = feedback_pictures.feedback_id WHERE feedback.phone = $1)
         RETURNING name`,
        [phone],
      );
      const users = await c.query<{ id: number }>('SELECT id FROM users WHERE phone = $1', [phone]);
      const ids = users.rows.map((u) => u.id);
      const own = await c.query<{ name: string }>(
        'DELETE FROM uploads WHERE user_id = ANY($1::int[]) RETURNING name',
        [ids],
      );
      let feedback = changed(
        await c.query('DELETE FROM feedback WHERE user_id = ANY($1::int[])', [ids]),
      );
      await c.query('DELETE FROM users WHERE id = ANY($1::int[])', [ids]);
      // Catches feedback that gave this phone but came from another account or from nobody signed
      // in. Rows deleted above no longer match, so each is counted once: 3 by account, then 1 more
      // by phone, makes 4.
      feedback += changed(await c.query('DELETE FROM feedback WHERE phone = $1', [phone]));
      const boardRequests = changed(
        await c.query('DELETE FROM board_requests WHERE phone = $1', [phone]),
      );
      // Carrier grants and phone proofs have the phone as their subject. WeChat codes have an
      // openid there and are not matched.
      await c.query('DELETE FROM credentials WHERE subject = $1', [phone]);
      // No name appears twice, since an upload deleted by the first statement is gone when the
      // second one runs.
      const uploads = [...attached.rows, ...own.rows].map((r) => r.name);
      return { users: ids.length, feedback, boardRequests, uploads };
    });
  }

  /**
   * The retention sweep. One instance sweeps at a time: the sweep holds an advisory lock for
   * its transaction, and an instance that finds it taken skips this round (`swept` false),
   * since another one is doing the same work at that moment.
   */
  purge(retentionDays: number, tokenIdleDays: number = DEFAULT_TOKEN_IDLE_DAYS) {
    // The clock is read once, so the cutoffs refer to the same moment. On day 200 with
    // retentionDays 180, records from before day 20 go.
    const now = this.ctx.clock();
    const cutoff = isoNow(new Date(now - retentionDays * DAY_MS));
    const tokenCutoff = isoNow(new Date(now - tokenIdleDays * DAY_MS));
    return transaction(this.ctx.pool, async (c) => {
      const lock = await c.query<{ got: boolean }>('SELECT pg_try_advisory_xact_lock($1) AS got', [
        LOCK_RETENTION_SWEEP,
      ]);
      // The lock belongs to the transaction and is released when it ends, by commit or rollback,
      // so there is no unlock step.
      if (!lock.rows[0]!.got) return { uploads: [], records: 0, swept: false };
      const gone = await c.query<{ name: string }>(
        'DELETE FROM uploads WHERE created_at < $1 RETURNING name',
        [cutoff],
      );
      let records = 0;
      records += changed(await c.query('DELETE FROM feedback WHERE created_at < $1', [cutoff]));
      records += changed(
        await c.query('DELETE FROM board_requests WHERE created_at < $1', [cutoff]),
      );
      // Runs after the old uploads are deleted, so only pictures still within the retention period
      // hold an inactive account back. Such an account goes in a later sweep, once its last
      // picture has expired.
      records += changed(
        await c.query(
          `DELETE FROM users WHERE last_active_at < $1
           AND NOT EXISTS (SELECT 1 FROM uploads WHERE uploads.user_id = users.id)`,
          [cutoff],
        ),
      );
      // Expired tokens and credentials are cleared without being added to `records`, which counts
      // feedback, board requests and users.
      await c.query('DELETE FROM tokens WHERE last_used_at < $1', [tokenCutoff]);
      await c.query('DELETE FROM credentials WHERE expires_at < $1', [now]);
      return { uploads: gone.rows.map((r) => r.name), records, swept: true };
    });
  }
}

export class PgStore implements Store {
  readonly credentials: PgCredentials;
  readonly accounts: PgAccounts;
  readonly tokens: PgTokens;
  readonly pictures: PgPictures;
  readonly pictureBytes: PgPictures;
  readonly feedback: PgFeedback;
  readonly cards: PgCards;
  readonly contributors: PgContributors;
  readonly retention: PgRetention;

  constructor(
    readonly pool: Pool,
    key: Buffer,
    clock: () => number = Date.now,
  ) {
    const ctx: PgContext = {
      pool,
      // The same secret must give the same hash every time, because rows are looked up by it.
      // Instances on one database therefore need the same key, and after a change of key the
      // stored tokens and credentials can no longer be found.
      hash: (secret) => crypto.createHmac('sha256', key).update(secret).digest('hex'),
      clock,
    };
    this.credentials = new PgCredentials(ctx);
    this.tokens = new PgTokens(ctx);
    // Accounts take the two repositories made just above, so these must be built first.
    this.accounts = new PgAccounts(ctx, this.credentials, this.tokens);
    this.pictures = new PgPictures(ctx);
    // The same object under a second name: PgPictures handles both the records and the bytes.
    this.pictureBytes = this.pictures;
    this.feedback = new PgFeedback(ctx);
    this.cards = new PgCards(ctx);
    this.contributors = new PgContributors(ctx);
    this.retention = new PgRetention(ctx);
  }

  /** Answers within READINESS_TIMEOUT_MS or throws, so a readiness check never hangs. */
  async ping(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the database did not answer within ${READINESS_TIMEOUT_MS} ms`)),
        READINESS_TIMEOUT_MS,
      );
    });
    try {
      // Waiting for a free connection counts towards the limit too. When the timer wins, the query
      // is not cancelled; it runs on and its result is ignored.
      await Promise.race([this.pool.query('SELECT 1'), late]);
    } finally {
      // Without this a timer would stay pending after each quick answer and could delay the end of
      // the process.
      clearTimeout(timer);
    }
  }

  /**
   * The pool waits for connections in use to be released and accepts no queries afterwards, so
   * this belongs at the very end of a shutdown.
   */
  close(): Promise<void> {
    return this.pool.end();
  }
}
