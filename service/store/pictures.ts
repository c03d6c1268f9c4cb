// Records of stored pictures, each user's within a quota of pictures and bytes, and the notes
// of picture files still to be deleted from disk.
import type { Db } from '../db.ts';
import { isoNow } from '../time.ts';
import type { SqliteContext } from './context.ts';
import type { PictureRepository, Quota, UploadRow } from './types.ts';

/**
 * Keeps upload rows and removal notes in step: removing a record adds a note in the same
 * transaction, and restoring it takes the note away. After a removal the caller either reports the
 * file gone through removed, or hands the returned row to restore. Adding compares the user's
 * current holding with a quota inside the insert's transaction; the default of Infinity refuses
 * nothing.
 */
const NO_QUOTA: Quota = { pictures: Infinity, bytes: Infinity };

/** The statement that notes a file for removal, for every repository that deletes records. */
export function prepareRemovalNote(db: Db) {
  // A name that is already noted keeps its first since, and with it its place in the pending
  // order.
  return db.prepare('INSERT INTO file_removals (name, since) VALUES (?, ?) ON CONFLICT DO NOTHING');
}

export class SqlitePictures implements PictureRepository {
  private readonly holding;
  private readonly byName;
  private readonly addWithin;
  private readonly removeOwn;
  private readonly putBack;
  private readonly pending;
  private readonly done;

  constructor(ctx: SqliteContext) {
    const { db } = ctx;
    const now = () => isoNow(new Date(ctx.clock()));
    // SQL's sum over no rows is NULL; coalesce makes a user without pictures hold 0 bytes.
    this.holding = db.prepare(
      'SELECT count(*) AS pictures, coalesce(sum(size), 0) AS bytes FROM uploads WHERE user_id = ?',
    );
    const insert = db.prepare(
      'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.byName = db.prepare('SELECT * FROM uploads WHERE name = ?');
    this.addWithin = db.transaction(
      (userId: number, name: string, mime: string, size: number, quota: Quota) => {
        const held = this.held(userId);
        // Reaching a limit exactly is allowed: with a quota of 10 pictures, a user holding 9 may
        // add one (9 + 1 > 10 is false), a user holding 10 may not.
        if (held.pictures + 1 > quota.pictures || held.bytes + size > quota.bytes) return false;
        insert.run(name, userId, mime, size, now());
        return true;
      },
    );
    const deleteOwn = db.prepare('DELETE FROM uploads WHERE name = ? AND user_id = ? RETURNING *');
    const note = prepareRemovalNote(db);
    this.removeOwn = db.transaction((userId: number, name: string) => {
      const row = deleteOwn.get(name, userId) as UploadRow | undefined;
      // No row means the name is unknown or belongs to another user; then nothing is noted.
      if (row) note.run(row.name, now());
      return row;
    });
    const unnote = db.prepare('DELETE FROM file_removals WHERE name = ?');
    const reinsert = db.prepare(
      'INSERT INTO uploads (id, name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.putBack = db.transaction((row: UploadRow) => {
      // Left in place, the note would keep listing the file of a live record as pending removal.
      unnote.run(row.name);
      // The old id and created_at go back in, so the record keeps its identity and its age for the
      // retention sweep.
      reinsert.run(row.id, row.name, row.user_id, row.mime, row.size, row.created_at);
    });
    this.pending = db.prepare('SELECT name FROM file_removals ORDER BY since');
    this.done = db.transaction((names: string[]) => {
      for (const name of names) unnote.run(name);
    });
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

  /**
   * Keeps the order of names; a repeated name yields its row twice.
   */
  owned(userId: number, names: string[]): UploadRow[] {
    return names
      .map((name) => this.find(name))
      .filter((row): row is UploadRow => row !== undefined && row.user_id === userId);
  }

  recorded(names: string[]): Set<string> {
    return new Set(names.filter((name) => this.find(name) !== undefined));
  }

  remove(userId: number, name: string): UploadRow | undefined {
    return this.removeOwn(userId, name);
  }

  restore(row: UploadRow): void {
    this.putBack(row);
  }

  pendingRemovals(): string[] {
    return (this.pending.all() as { name: string }[]).map((r) => r.name);
  }

  removed(names: string[]): void {
    this.done(names);
  }
}
