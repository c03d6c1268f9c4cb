// A screen's title from its route name: the catalogue's "<namespace>.title", the namespace being
// the route name in lower camel case ("field-intensity" → "fieldIntensity.title"), or the fixed
// title of a screen the catalogues hold none for.
import { hasLocalizedText, localizedText } from '../../locale/index.ts';
import { ownText, ownTexts } from '../../locale/own.ts';

/** The privacy agreement's title: fixed, the same in both languages. */
export const AGREEMENT_TITLE = '隐私协议';

const FIXED_TITLES: Readonly<Record<string, string>> = Object.freeze({
  agreement: AGREEMENT_TITLE,
});

/** The history screen's title, a text of our own in both languages. */
export const HISTORY_TITLE = ownTexts({ title: { zh: '计算历史', en: 'History' } }).title;

const OWN_TITLES = Object.freeze({ history: HISTORY_TITLE });

export function titleKey(route: string): string {
  return `${route.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())}.title`;
}

/** The title in the current language, or empty for a screen without one. */
export function screenTitle(route: string): string {
  const fixed = FIXED_TITLES[route];
  if (fixed !== undefined) return fixed;
  if (route === 'history') return ownText(OWN_TITLES.history);
  const key = titleKey(route);
  return hasLocalizedText(key) ? localizedText(key) : '';
}
