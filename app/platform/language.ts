// The app's current language as the platform sees it: its own messages, dialogs and views speak
// it. The locale sets it whenever its language changes; the platform never reads the locale.
import { shallowRef } from 'vue';

export type PlatformLanguage = 'zh' | 'en';

/** One text in both languages. */
export type PairText = Readonly<Record<PlatformLanguage, string>>;

export type PairTextParams = Readonly<Record<string, string | number>>;

// A ref, so that whatever shows a platform text re-renders when the language changes.
const current = shallowRef<PlatformLanguage>('zh');

/** The language in force ("zh" until the locale says otherwise). */
export function platformLanguage(): PlatformLanguage {
  return current.value;
}

/** Called by the locale when its language changes. */
export function setPlatformLanguage(code: PlatformLanguage): void {
  current.value = code;
}

const PLACEHOLDER = /\{(\w+)\}/g;

/** The text in the current language, each "{name}" with a parameter of that name filled in. */
export function pairText(text: PairText, params?: PairTextParams): string {
  const chosen = text[current.value];
  if (params === undefined) return chosen;
  return chosen.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** Freezes a table of pairs, written once beside the part that shows them. */
export function pairTexts<T extends Record<string, PairText>>(table: T): Readonly<T> {
  for (const pair of Object.values(table)) Object.freeze(pair);
  return Object.freeze(table);
}
