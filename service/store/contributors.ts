// The month's contributors: feedback chosen by staff, shown masked on the feedback screen.
import { isoNow, localDateTime } from '../time.ts';
import type { SqliteContext } from './context.ts';
import type { ContributorRecord, ContributorRepository, ContributorRow } from './types.ts';

/**
 * Keeps marks that tie feedback to a month and reads the marked feedback back through a join, so
 * name, phone and company come from the feedback row itself. Marking and unmarking each run a
 * whole list of ids in one transaction.
 */
export class SqliteContributors implements ContributorRepository {
  private readonly markAll;
  private readonly unmarkAll;
  private readonly ofMonth;

  constructor(ctx: SqliteContext) {
    const { db } = ctx;
    const exists = db.prepare('SELECT 1 FROM feedback WHERE id = ?');
    // Marking the same feedback twice for a month keeps the first mark, and with it its place in
    // the list.
    const insert = db.prepare(
      `INSERT INTO contributors (month, feedback_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (month, feedback_id) DO NOTHING`,
    );
    const remove = db.prepare('DELETE FROM contributors WHERE month = ? AND feedback_id = ?');
    this.ofMonth = db.prepare(
      `SELECT contributors.month, feedback.id AS feedback_id, feedback.name, feedback.phone,
              feedback.company, feedback.created_at AS feedback_created_at
       FROM contributors JOIN feedback ON feedback.id = contributors.feedback_id
       WHERE contributors.month = ? ORDER BY contributors.id`,
    );
    this.markAll = db.transaction((month: string, ids: number[]) => {
      const missing = ids.filter((id) => exists.get(id) === undefined);
      // One unknown id stops the whole list: for [4, 9] with 9 absent, the answer is [9] and 4
      // stays unmarked. An empty answer means success.
      if (missing.length > 0) return missing;
      const at = isoNow(new Date(ctx.clock()));
      for (const id of ids) insert.run(month, id, at);
      return [];
    });
    // Counts marks actually removed, so an unmarked or repeated id adds 0.
    this.unmarkAll = db.transaction((month: string, ids: number[]) =>
      ids.reduce((n, id) => n + remove.run(month, id).changes, 0),
    );
  }

  mark(month: string, feedbackIds: number[]): number[] {
    return this.markAll(month, feedbackIds);
  }

  unmark(month: string, feedbackIds: number[]): number {
    return this.unmarkAll(month, feedbackIds);
  }

  list(month: string): ContributorRow[] {
    return this.ofMonth.all(month) as ContributorRow[];
  }

  /**
   * Phone numbers are still unmasked here, and create_time is when the feedback was given, not
   * when it was marked.
   */
  records(month: string): ContributorRecord[] {
    return this.list(month).map((c) => ({
      name: c.name,
      phone: c.phone,
      company: c.company,
      create_time: localDateTime(new Date(c.feedback_created_at)),
    }));
  }
}
