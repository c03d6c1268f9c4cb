// Writing one calculation into the history store, loaded with the first record. A store that
// refuses (full, not allowed) leaves the calculation as it is; the user is told once per launch.
import type { LinkSummary } from '../link/screenLink.ts';
import { showToast } from '../platform/messages.ts';
import { ownText, ownTexts } from '../locale/own.ts';
import { addHistoryRecord, nextHistoryId } from '../platform/history-store.ts';

const TEXTS = ownTexts({
  notKept: {
    zh: '历史记录无法保存在本机（存储空间已满或不允许）',
    en: 'History cannot be kept on this phone (storage full or not allowed)',
  },
});

let told = false;

export async function keepCalculation(
  time: number,
  route: string,
  params: Record<string, string>,
  summary: LinkSummary,
): Promise<void> {
  const kept = await addHistoryRecord({
    id: nextHistoryId(time),
    time,
    route,
    params: { ...params },
    inputs: summary.inputs.map((item) => ({ ...item })),
    results: summary.results.map((item) => ({ ...item })),
  });
  if (!kept && !told) {
    told = true;
    showToast(ownText(TEXTS.notKept), { icon: 'none' });
  }
}

/** Forgets that the user was told (for tests). */
export function resetTold(): void {
  told = false;
}
