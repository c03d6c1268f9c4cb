// Requests for the printed reference card.
import { isoNow } from '../time.ts';
import type { SqliteContext } from './context.ts';
import type { BoardInput, BoardRow, CardRepository, Period } from './types.ts';

/**
 * Stores each request stamped with the context's clock and lists them in insertion order,
 * optionally within a period.
 */
export class SqliteCards implements CardRepository {
  private readonly insert;
  private readonly inPeriod;

  constructor(private readonly ctx: SqliteContext) {
    const { db } = ctx;
    this.insert = db.prepare(
      `INSERT INTO board_requests (name, phone, company, address, submit_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The range is half-open: a row created exactly at until falls into the next period, so
    // adjoining periods never share one.
    this.inPeriod = db.prepare(
      'SELECT * FROM board_requests WHERE created_at >= ? AND created_at < ? ORDER BY id',
    );
  }

  add(b: BoardInput): number {
    const result = this.insert.run(
      b.name,
      b.phone,
      b.company,
      b.address,
      b.submitTime,
      isoNow(new Date(this.ctx.clock())),
    );
    return Number(result.lastInsertRowid);
  }

  list(period: Period = {}): BoardRow[] {
    // A missing bound becomes text sorting before or after any ISO date, leaving that side open.
    return this.inPeriod.all(period.since ?? '', period.until ?? '\uffff') as BoardRow[];
  }
}
