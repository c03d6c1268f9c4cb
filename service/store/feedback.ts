// Feedback as the users sent it, with the pictures it holds.
import { isoNow } from '../time.ts';
import type { SqliteContext } from './context.ts';
import type { FeedbackInput, FeedbackRepository, FeedbackRow, Period } from './types.ts';

/**
 * Writes one feedback row and a link row per picture in a single transaction, so a failing link
 * leaves no feedback behind. Rows are dated by the context's clock, not by the sender's
 * submitTime, and listing selects on that date.
 */
export class SqliteFeedback implements FeedbackRepository {
  private readonly insert;
  private readonly inPeriod;

  constructor(ctx: SqliteContext) {
    const { db } = ctx;
    const insertFeedback = db.prepare(
      `INSERT INTO feedback (user_id, name, phone, company, feedback, images, submit_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPicture = db.prepare(
      'INSERT INTO feedback_pictures (feedback_id, position, upload_id) VALUES (?, ?, ?)',
    );
    this.insert = db.transaction(
      (userId: number | null, f: FeedbackInput, pictureIds: number[]): number => {
        const id = Number(
          insertFeedback.run(
            userId,
            f.name,
            f.phone,
            f.company,
            f.feedback,
            JSON.stringify(f.images),
            f.submitTime,
            isoNow(new Date(ctx.clock())),
          ).lastInsertRowid,
        );
        // The index becomes the position: [12, 7] stores upload 12 at position 0 and upload 7 at
        // 1.
        pictureIds.forEach((uploadId, position) => insertPicture.run(id, position, uploadId));
        return id;
      },
    );
    this.inPeriod = db.prepare(
      'SELECT * FROM feedback WHERE created_at >= ? AND created_at < ? ORDER BY id',
    );
  }

  add(userId: number | null, f: FeedbackInput, pictureIds: number[] = []): number {
    return this.insert(userId, f, pictureIds);
  }

  list(period: Period = {}): FeedbackRow[] {
    return this.inPeriod.all(period.since ?? '', period.until ?? '\uffff') as FeedbackRow[];
  }
}
