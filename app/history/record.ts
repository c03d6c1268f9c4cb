// Keeping a calculation in the history. The store and its messages load with the first record
// (keep.ts), so the first screen carries none of them.
import type { LinkSummary } from '../link/screenLink.ts';

let last = '';
let pending: Promise<void> = Promise.resolve();

/** Keeps one calculation (a repeat of the one kept last is not kept again). */
export function recordCalculation(
  route: string,
  params: Record<string, string>,
  summary: LinkSummary,
): Promise<void> {
  const same = JSON.stringify([route, params, summary]);
  if (same === last) return pending;
  last = same;
  const time = Date.now();
  pending = pending
    .then(() => import('./keep.ts'))
    .then((keep) => keep.keepCalculation(time, route, params, summary))
    .catch(() => undefined);
  return pending;
}

/** Resolves once every record asked for so far is written (for tests). */
export function historySettled(): Promise<void> {
  return pending;
}

/** Forgets the last record, so the same calculation is kept again (after a clear). */
export function resetHistoryRecorder(): void {
  last = '';
}
