// Feedback as the users sent it.
import { isoNow } from '../time.ts';
import type { SqliteContext } from './context.ts';
import type { FeedbackInput, FeedbackRepository, FeedbackRow, Period } from './types.ts';

export class SqliteFeedback implements FeedbackRepository {
  private readonly insert;
  private readonly inPeriod;

  constructor(private readonly ctx: SqliteContext) {
    const { db } = ctx;
    this.insert = db.prepare(
      `INSERT INTO feedback (user_id, name, phone, company, feedback, images, submit_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.inPeriod = db.prepare(
      'SELECT * FROM feedback WHERE created_at >= ? AND created_at < ? ORDER BY id',
    );
  }

  add(userId: number | null, f: FeedbackInput): number {
    const result = this.insert.run(
      userId,
      f.name,
      f.phone,
      f.company,
      f.feedback,
      JSON.stringify(f.images),
      f.submitTime,
      isoNow(new Date(this.ctx.clock())),
    );
    return Number(result.lastInsertRowid);
  }

  list(period: Period = {}): FeedbackRow[] {
    return this.inPeriod.all(period.since ?? '', period.until ?? '\uffff') as FeedbackRow[];
  }
}
