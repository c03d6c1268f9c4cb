// The app's language and the lookup of its texts.
//
// The current language is a Vue ref that every lookup reads, so a template or render function
// that shows a text depends on it: when the language changes, every mounted screen (the ones
// below the top of the navigation stack and the bottom bar included) re-renders at once.
// The choice is kept in the key-value storage under "appLanguage" and read back at start-up.

import { readonly, ref, type Ref } from 'vue';
import { getItem, setItem } from '../platform/storage.ts';
import {
  flattenCatalogue,
  LANGUAGE_CODES,
  type CatalogueTree,
  type LanguageCode,
} from './catalogue.ts';
import { en } from './en.ts';
import { zh } from './zh.ts';

export type { LanguageCode } from './catalogue.ts';

/** The storage key of the chosen language code. */
export const LANGUAGE_STORAGE_KEY = 'appLanguage';

/** The language used when none (or an unknown one) is stored, and for keys a catalogue lacks. */
export const DEFAULT_LANGUAGE: LanguageCode = 'zh';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return (LANGUAGE_CODES as readonly unknown[]).includes(value);
}

const PLACEHOLDER = /\{(\w+)\}/g;

export type TextParams = Readonly<Record<string, string | number>>;

export interface Localization {
  /** The current language, read-only; watch it to redraw what templates do not (a canvas). */
  readonly language: Readonly<Ref<LanguageCode>>;
  /** Takes the stored language: exactly "zh" or "en", else "zh". Never writes the storage. */
  initLocale(): LanguageCode;
  getLanguage(): LanguageCode;
  /** "zh" or "en": becomes current and is stored (a failed write is ignored). Else no change. */
  setLanguage(code: string): void;
  /**
   * The text of a dotted key in the current language, else the "zh" text, else the key itself;
   * each "{name}" with a parameter of that name is replaced by its value, others stay as written.
   */
  localizedText(key: string, params?: TextParams): string;
  /** Whether the current language's catalogue holds the key. */
  hasLocalizedText(key: string): boolean;
  isZh(): boolean;
}

/** A localization over the given catalogues, starting in the default language. */
export function createLocalization(
  catalogues: Readonly<Record<LanguageCode, CatalogueTree>>,
): Localization {
  const texts: Record<LanguageCode, ReadonlyMap<string, string>> = {
    zh: flattenCatalogue(catalogues.zh),
    en: flattenCatalogue(catalogues.en),
  };
  const current = ref<LanguageCode>(DEFAULT_LANGUAGE);

  function fill(text: string, params: TextParams | undefined): string {
    if (params === undefined) return text;
    return text.replace(PLACEHOLDER, (whole, name: string) =>
      Object.hasOwn(params, name) ? String(params[name]) : whole,
    );
  }

  return {
    language: readonly(current),
    initLocale() {
      const stored = getItem(LANGUAGE_STORAGE_KEY);
      current.value = isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE;
      return current.value;
    },
    getLanguage: () => current.value,
    setLanguage(code) {
      if (!isLanguageCode(code)) return;
      current.value = code;
      // A failed write leaves the change in force until the app ends.
      setItem(LANGUAGE_STORAGE_KEY, code);
    },
    localizedText(key, params) {
      const text = texts[current.value].get(key) ?? texts[DEFAULT_LANGUAGE].get(key) ?? key;
      return fill(text, params);
    },
    hasLocalizedText: (key) => texts[current.value].has(key),
    isZh: () => current.value === 'zh',
  };
}

const appLocalization = createLocalization({ zh, en });

export const {
  language,
  initLocale,
  getLanguage,
  setLanguage,
  localizedText,
  hasLocalizedText,
  isZh,
} = appLocalization;
