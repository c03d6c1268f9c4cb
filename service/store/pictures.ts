// Records of stored pictures, each user's within a quota of pictures and bytes.
import { isoNow } from '../time.ts';
import type { SqliteContext } from './context.ts';
import type { PictureRepository, Quota, UploadRow } from './types.ts';

const NO_QUOTA: Quota = { pictures: Infinity, bytes: Infinity };

export class SqlitePictures implements PictureRepository {
  private readonly holding;
  private readonly insert;
  private readonly byName;
  private readonly removeOwn;
  private readonly addWithin;

  constructor(ctx: SqliteContext) {
    const { db } = ctx;
    this.holding = db.prepare(
      'SELECT count(*) AS pictures, coalesce(sum(size), 0) AS bytes FROM uploads WHERE user_id = ?',
    );
    this.insert = db.prepare(
      'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.byName = db.prepare('SELECT * FROM uploads WHERE name = ?');
    this.removeOwn = db.prepare('DELETE FROM uploads WHERE name = ? AND user_id = ?');
    this.addWithin = db.transaction(
      (userId: number, name: string, mime: string, size: number, quota: Quota) => {
        const held = this.held(userId);
        if (held.pictures + 1 > quota.pictures || held.bytes + size > quota.bytes) return false;
        this.insert.run(name, userId, mime, size, isoNow(new Date(ctx.clock())));
        return true;
      },
    );
  }

  held(userId: number): { pictures: number; bytes: number } {
    return this.holding.get(userId) as { pictures: number; bytes: number };
  }

  add(userId: number, name: string, mime: string, size: number, quota: Quota = NO_QUOTA): boolean {
    return this.addWithin(userId, name, mime, size, quota);
  }

  find(name: string): UploadRow | undefined {
    return this.byName.get(name) as UploadRow | undefined;
  }

  remove(userId: number, name: string): boolean {
    return this.removeOwn.run(name, userId).changes === 1;
  }
}
