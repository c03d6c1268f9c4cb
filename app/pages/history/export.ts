// The history as a CSV file, in the current language; loaded when the user exports.
import { csvText } from '../../history/csv.ts';
import { ownText } from '../../locale/own.ts';
import { itemText } from '../../components/screen-header/linkWords.ts';
import type { HistoryRecord } from '../../platform/history-store.ts';
import { dayKey, timeText, TEXTS } from './words.ts';

/**
 * The caller supplies the tool's name for each record; today only dates the file name and can be
 * fixed for a repeatable result.
 */
export function historyFile(
  records: readonly HistoryRecord[],
  toolOf: (record: HistoryRecord) => string,
  today = Date.now(),
): { name: string; text: string } {
  const header = [TEXTS.colTime, TEXTS.colTool, TEXTS.colInputs, TEXTS.colResults].map((t) =>
    ownText(t),
  );
  // The cells follow the order of the header. Several inputs or results share one cell, joined by
  // "; ", so each record stays one row of four.
  const rows = records.map((record) => [
    `${dayKey(record.time)} ${timeText(record.time)}`,
    toolOf(record),
    record.inputs.map(itemText).join('; '),
    record.results.map(itemText).join('; '),
  ]);
  return { name: `ohmira-history-${dayKey(today)}.csv`, text: csvText(header, rows) };
}
