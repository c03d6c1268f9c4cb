// The history screen's texts and its day and time forms, in both languages.
import { ownTexts } from '../../locale/own.ts';
import { HISTORY_TITLE } from '../../components/screen-frame/screenTitle.ts';
import type { LanguageCode } from '../../locale/catalogue.ts';

/**
 * Both languages stand side by side for each text. The names in braces, {tool} and {time}, are
 * places to be filled in and must be spelled the same in both.
 */
export const TEXTS = ownTexts({
  title: HISTORY_TITLE,
  export: { zh: '导出 CSV', en: 'Export CSV' },
  clearAll: { zh: '清空历史', en: 'Clear all' },
  clear: { zh: '清空', en: 'Clear' },
  clearTitle: { zh: '清空历史', en: 'Clear history' },
  clearContent: {
    zh: '删除本机保存的全部计算记录？',
    en: 'Delete every calculation kept on this phone?',
  },
  deleteOne: { zh: '删除 {tool} {time} 的记录', en: 'Delete {tool} at {time}' },
  empty: { zh: '还没有计算记录', en: 'No calculations yet' },
  unreadable: {
    zh: '无法读取本机的历史记录',
    en: 'The history on this phone cannot be read',
  },
  failed: { zh: '操作失败，请重试', en: 'That did not work, please try again' },
  exported: { zh: '已导出', en: 'Exported' },
  cannotOpen: { zh: '此工具已不可用', en: 'This tool is no longer available' },
  colTime: { zh: '时间', en: 'Time' },
  colTool: { zh: '工具', en: 'Tool' },
  colInputs: { zh: '输入', en: 'Inputs' },
  colResults: { zh: '结果', en: 'Results' },
});

/**
 * Pads to two digits: 5 becomes "05", 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The local day of a time, "2026-12-25". */
export function dayKey(time: number): string {
  const d = new Date(time);
  // getMonth counts from 0, so December is 11 and needs the 1 added. With the padding, keys of
  // four-digit years sort as text in date order.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The day as a heading: "2026年12月25日" or "25 December 2026". */
export function dayTitle(time: number, language: LanguageCode): string {
  const d = new Date(time);
  // Month and day are not padded here, so 5 March reads 3月5日.
  if (language === 'zh') return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
  // The British form puts the day before the month and uses no comma.
  return new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(d);
}

/** The local time of day, "17:05". */
export function timeText(time: number): string {
  const d = new Date(time);
  // Hours run from 00 to 23 in the device's time zone; seconds are dropped, not rounded.
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}
