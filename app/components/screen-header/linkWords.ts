// A calculation's lines as words in the current language, for sharing and for the history.
import { localizedText } from '../../locale/index.ts';
import { nameOf } from '../../composables/labels.ts';
import { withoutEnding } from '../../composables/labelEndings.ts';
import type { LinkItem } from '../../link/screenLink.ts';

/** A line's label in the current language, without its final colon. */
export function itemLabel(item: LinkItem): string {
  const label = item.key !== undefined ? localizedText(item.key) : (item.text ?? '');
  return nameOf(withoutEnding(label, ' ='));
}

/** "Return loss = 20 dB" */
export function itemText(item: LinkItem): string {
  const label = itemLabel(item);
  const value = [item.value, item.unit].filter(Boolean).join(' ');
  return label === '' ? value : `${label} = ${value}`;
}
