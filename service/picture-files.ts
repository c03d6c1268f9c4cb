// The picture files in the uploads folder, written and deleted so that no file outlives its
// record and no record outlives its file:
// - an upload is written to a temporary file, synced, renamed to its name (the folder synced
//   too), and only then recorded; a crash before the record leaves a file without one, which
//   the sweep deletes once it is older than any upload still in progress could be;
// - a record is deleted together with a note of its file (one transaction), the file is
//   deleted, then the note; a note whose file could not be deleted stays for the next sweep.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { UPLOAD_NAME_PATTERN } from './pictures.ts';
import type { PictureRepository } from './store/index.ts';

/** Files of uploads in progress (and of runs that stopped mid-upload) begin with this. */
export const TEMP_PREFIX = '.tmp-';

export class PictureFiles {
  constructor(
    readonly dir: string,
    private readonly pictures: PictureRepository,
    private readonly log: FastifyBaseLogger,
  ) {}

  pathOf(name: string): string {
    return path.join(this.dir, path.basename(name));
  }

  /** A fresh temporary file name in the folder (on the same disk as the pictures). */
  tempPath(): string {
    return path.join(this.dir, TEMP_PREFIX + crypto.randomBytes(12).toString('hex'));
  }

  /** Makes a finished temporary file the picture `name`, durably. */
  async commit(temp: string, name: string): Promise<void> {
    const fh = await fs.promises.open(temp, 'r');
    try {
      await fh.sync();
    } finally {
      await fh.close();
    }
    await fs.promises.rename(temp, this.pathOf(name));
    const dir = await fs.promises.open(this.dir, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  /** Deletes one file; true when it is gone (or was never there). */
  async unlink(name: string): Promise<boolean> {
    try {
      await fs.promises.unlink(this.pathOf(name));
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return true;
      this.log.warn({ err, name }, 'could not delete a picture file');
      return false;
    }
  }

  /** Deletes files noted for removal and drops the notes of those gone; answers the rest. */
  async removeNoted(names: string[]): Promise<string[]> {
    const gone: string[] = [];
    const left: string[] = [];
    for (const name of names) ((await this.unlink(name)) ? gone : left).push(name);
    if (gone.length > 0) await this.pictures.removed(gone);
    return left;
  }

  /** Retries every noted removal; answers the files still there. */
  async retryRemovals(): Promise<string[]> {
    return this.removeNoted(await this.pictures.pendingRemovals());
  }

  /**
   * Deletes files older than `minAgeMs` that no record names: pictures whose record was never
   * written, temporary files of uploads that stopped. Answers how many were deleted.
   */
  async sweepOrphans(minAgeMs: number, now: number = Date.now()): Promise<number> {
    const entries = await fs.promises.readdir(this.dir);
    const old: string[] = [];
    for (const name of entries) {
      if (!name.startsWith(TEMP_PREFIX) && !UPLOAD_NAME_PATTERN.test(name)) continue;
      const stat = await fs.promises.stat(this.pathOf(name)).catch(() => undefined);
      if (stat?.isFile() && stat.mtimeMs <= now - minAgeMs) old.push(name);
    }
    const recorded = await this.pictures.recorded(old.filter((n) => !n.startsWith(TEMP_PREFIX)));
    let deleted = 0;
    for (const name of old) {
      if (!recorded.has(name) && (await this.unlink(name))) deleted++;
    }
    if (deleted > 0) this.log.info({ deleted }, 'deleted picture files without a record');
    return deleted;
  }
}
