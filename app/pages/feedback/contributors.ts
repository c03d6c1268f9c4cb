// This month's contributors as the feedback screen shows them: names and phone numbers partly
// masked, dates as YYYY-MM-DD, and the list scrolling by itself one row every 2 seconds.
import { onBeforeUnmount, ref } from 'vue';
import type { Contributor } from '../../account/client.ts';
import { afterNextFrame, startRepeating, type RepeatingTimer } from '../../platform/timers.ts';

/** Height of a row, and the offset unit of the scroll. */
export const ROW_HEIGHT = 60;
/** Rows the list shows at once. */
export const VISIBLE_ROWS = 4;
export const SCROLL_INTERVAL_MS = 2000;

/** First word, a blank and one "*" per further word; or first character and one "*" per further one. */
export function maskName(name: string | undefined): string {
  const text = (name ?? '').trim();
  if (text === '') return '';
  if (/\s/.test(text)) {
    const words = text.split(/\s+/);
    return `${words[0]} ${'*'.repeat(words.length - 1)}`;
  }
  const chars = Array.from(text);
  return `${chars[0]}${'*'.repeat(chars.length - 1)}`;
}

/** Exactly 11 characters: the first three, "****" and the last four; any other length as it is. */
export function maskPhone(phone: string | undefined): string {
  const chars = Array.from(phone ?? '');
  if (chars.length !== 11) return phone ?? '';
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}

const DATE_START = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/;

/** "2026/3/5 10:00" → "2026-03-05"; a text that does not begin with a date stays as it is. */
export function formatContributorDate(createTime: string | undefined): string {
  const text = (createTime ?? '').trim();
  const m = DATE_START.exec(text);
  if (!m) return text;
  return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`;
}

export interface ContributorRow {
  key: string;
  name: string;
  phone: string;
  company: string;
  date: string;
}

/** The rows shown: the list itself up to 4 records, otherwise twice in a row so the scroll wraps. */
export function contributorRows(list: readonly Contributor[]): ContributorRow[] {
  const one = list.map((c, i) => ({
    key: String(i),
    name: maskName(c.name),
    phone: maskPhone(c.phone),
    company: c.company,
    date: formatContributorDate(c.create_time),
  }));
  if (list.length <= VISIBLE_ROWS) return one;
  return [...one, ...one.map((r) => ({ ...r, key: `again-${r.key}` }))];
}

/**
 * The auto-scroll: start() (again after the list changes) runs a timer while there are more than
 * 4 contributors; each tick scrolls one row, animated, and once the first copy has scrolled past,
 * the offset jumps back to 0 without animation. The timer stops when the screen closes.
 */
export function useAutoScroll(count: () => number) {
  const offset = ref(0);
  const animated = ref(true);
  let timer: RepeatingTimer | undefined;

  function stop(): void {
    timer?.stop();
    timer = undefined;
  }

  function tick(): void {
    if (offset.value >= count() * ROW_HEIGHT) {
      animated.value = false;
      offset.value = 0;
      afterNextFrame(() => {
        animated.value = true;
      });
    } else {
      offset.value += ROW_HEIGHT;
    }
  }

  function start(): void {
    stop();
    if (count() <= VISIBLE_ROWS) return;
    timer = startRepeating(tick, SCROLL_INTERVAL_MS);
  }

  onBeforeUnmount(stop);
  return { offset, animated, start, stop };
}
