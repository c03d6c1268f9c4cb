// Deletion across the areas: everything held on one phone number, and whatever is past the
// retention period. Each runs in one transaction; the picture files go after it commits.
import { DAY_MS, DEFAULT_TOKEN_IDLE_DAYS } from '../limits.ts';
import { isoNow } from '../time.ts';
import type { SqliteContext } from './context.ts';
import { prepareRemovalNote } from './pictures.ts';
import type { RetentionRepository } from './types.ts';

/**
 * Deletes uploads with RETURNING to learn their file names, notes those names for removal in the
 * same transaction and hands them to the caller. Erasing follows a phone number directly and
 * through its users; purging turns day counts into cutoffs and deletes what is dated before them.
 * Uploads go first in both, because later steps delete the feedback that leads to pictures, or
 * test whether a user still has uploads.
 */
type Erased = { users: number; feedback: number; boardRequests: number; uploads: string[] };

export class SqliteRetention implements RetentionRepository {
  private readonly erase;
  private readonly sweep;

  constructor(private readonly ctx: SqliteContext) {
    const { db } = ctx;
    const now = () => isoNow(new Date(ctx.clock()));
    const note = prepareRemovalNote(db);
    // Pictures held by feedback given under this phone (its sender's, a WeChat user's say).
    const attached = db.prepare(
      `DELETE FROM uploads WHERE id IN (
         SELECT feedback_pictures.upload_id FROM feedback_pictures
         JOIN feedback ON feedback.id = feedback_pictures.feedback_id WHERE feedback.phone = ?)
       RETURNING name`,
    );
    const usersByPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
    const uploadsOf = db.prepare('DELETE FROM uploads WHERE user_id = ? RETURNING name');
    const feedbackOf = db.prepare('DELETE FROM feedback WHERE user_id = ?');
    const removeUser = db.prepare('DELETE FROM users WHERE id = ?');
    const feedbackByPhone = db.prepare('DELETE FROM feedback WHERE phone = ?');
    const cardsByPhone = db.prepare('DELETE FROM board_requests WHERE phone = ?');
    const credentialsOf = db.prepare('DELETE FROM credentials WHERE subject = ?');

    this.erase = db.transaction((phone: string): Erased => {
      // Must run before any feedback is deleted, since the join finds these pictures through the
      // feedback rows. Uploads deleted here are gone when uploadsOf runs, so no row is reported
      // twice.
      const uploads = (attached.all(phone) as { name: string }[]).map((r) => r.name);
      const userIds = (usersByPhone.all(phone) as { id: number }[]).map((u) => u.id);
      let feedback = 0;
      for (const id of userIds) {
        uploads.push(...(uploadsOf.all(id) as { name: string }[]).map((r) => r.name));
        feedback += feedbackOf.run(id).changes;
        removeUser.run(id);
      }
      // Counts just what the loop left: two entries by the user and one more under the same phone
      // sent without an account give 2 + 1 = 3.
      feedback += feedbackByPhone.run(phone).changes;
      const boardRequests = cardsByPhone.run(phone).changes;
      // Carrier grants and phone proofs have the phone number as subject; WeChat codes have an
      // openid there and do not match.
      credentialsOf.run(phone);
      const at = now();
      for (const name of uploads) note.run(name, at);
      return { users: userIds.length, feedback, boardRequests, uploads };
    });

    const oldUploads = db.prepare('DELETE FROM uploads WHERE created_at < ? RETURNING name');
    const oldFeedback = db.prepare('DELETE FROM feedback WHERE created_at < ?');
    const oldCards = db.prepare('DELETE FROM board_requests WHERE created_at < ?');
    // An idle user who still has a newer upload stays. The sweep deletes old uploads before this
    // runs, so a user whose uploads were all old can go in the same pass.
    const idleUsers = db.prepare(
      `DELETE FROM users WHERE last_active_at < ?
       AND NOT EXISTS (SELECT 1 FROM uploads WHERE uploads.user_id = users.id)`,
    );
    const idleTokens = db.prepare('DELETE FROM tokens WHERE last_used_at < ?');
    const expiredCredentials = db.prepare('DELETE FROM credentials WHERE expires_at < ?');
    this.sweep = db.transaction((cutoff: string, tokenCutoff: string, now: number) => {
      const uploads = (oldUploads.all(cutoff) as { name: string }[]).map((r) => r.name);
      const at = isoNow(new Date(now));
      for (const name of uploads) note.run(name, at);
      // Counts feedback, card requests and users; tokens and credentials are deleted without being
      // counted.
      let records = 0;
      records += oldFeedback.run(cutoff).changes;
      records += oldCards.run(cutoff).changes;
      records += idleUsers.run(cutoff).changes;
      idleTokens.run(tokenCutoff);
      expiredCredentials.run(now);
      return { uploads, records };
    });
  }

  eraseByPhone(phone: string): Erased {
    return this.erase(phone);
  }

  purge(
    retentionDays: number,
    tokenIdleDays: number = DEFAULT_TOKEN_IDLE_DAYS,
  ): { uploads: string[]; records: number } {
    // One clock reading serves all three limits. The first two become ISO texts, which sort in
    // time order like the stored dates; expires_at is a number, so it is compared with now itself.
    const now = this.ctx.clock();
    return this.sweep(
      isoNow(new Date(now - retentionDays * DAY_MS)),
      isoNow(new Date(now - tokenIdleDays * DAY_MS)),
      now,
    );
  }
}
