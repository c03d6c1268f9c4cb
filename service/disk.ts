// The data folder's disk: how much room is left, and whether a fault means it is full.
import fs from 'node:fs';

/** Bytes an unprivileged writer may still use on the disk of `dir`. */
export async function freeBytes(dir: string): Promise<number> {
  const s = await fs.promises.statfs(dir);
  return s.bavail * s.bsize;
}

/** A fault that says the disk (or the database within its size limit) is full. */
export function isDiskFull(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code = (err as { code?: unknown }).code;
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL') return true;
  return /No space left on device|Disk quota exceeded|database or disk is full/i.test(
    String((err as { message?: unknown }).message),
  );
}
