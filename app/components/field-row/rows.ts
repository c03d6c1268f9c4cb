// One row of a calculator panel's table, as PanelRows draws it.
import { localizedText } from '../../locale/index.ts';
import { nameOf } from '../../composables/labels.ts';
import { withoutEnding } from '../../composables/labelEndings.ts';

export type { PanelRow } from '../../composables/panelRow.ts';
import type { PanelRow } from '../../composables/panelRow.ts';

/** The label as shown, in the current language. */
export function rowLabel(row: PanelRow): string {
  if (row.text !== undefined) return row.text;
  return row.label === undefined ? '' : localizedText(row.label);
}

/** The row's accessible name, in the current language: its label without the final colon or "=". */
export function rowName(row: PanelRow): string {
  if (row.name !== undefined) return localizedText(row.name);
  return nameOf(withoutEnding(rowLabel(row), ' ='));
}
