// The app's language and the lookup of its texts.
//
// The current language is a Vue ref that every lookup reads, so a template or render function
// that shows a text depends on it: when the language changes, every mounted screen (the ones
// below the top of the navigation stack and the bottom bar included) re-renders at once.
// The choice is kept in the key-value storage under "appLanguage" and read back at start-up.
// The default language's catalogue is part of the start-up bundle; the other one loads when it
// is first chosen (or stored), and the language changes once its texts are there.

import { readonly, ref, type Ref } from 'vue';
import { getItem, setItem } from '../platform/storage.ts';
import {
  flattenCatalogue,
  LANGUAGE_CODES,
  type CatalogueTree,
  type LanguageCode,
} from './catalogue.ts';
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
  /**
   * Takes the stored language: exactly "zh" or "en", else "zh" (current once its catalogue is
   * loaded: await loadLanguage of the answer). Never writes the storage.
   */
  initLocale(): LanguageCode;
  getLanguage(): LanguageCode;
  /**
   * "zh" or "en": is stored (a failed write is ignored) and becomes current as soon as its
   * catalogue is loaded, at once when it is; the promise settles then. Else no change.
   */
  setLanguage(code: string): Promise<void>;
  /** Loads a language's catalogue without choosing it; settles when its texts are there. */
  loadLanguage(code: LanguageCode): Promise<void>;
  /**
   * The text of a dotted key in the current language, else the "zh" text, else the key itself;
   * each "{name}" with a parameter of that name is replaced by its value, others stay as written.
   */
  localizedText(key: string, params?: TextParams): string;
  /** Whether the current language's catalogue holds the key. */
  hasLocalizedText(key: string): boolean;
  isZh(): boolean;
}

/** A catalogue at hand, or one loaded on demand. */
export type CatalogueSource = CatalogueTree | (() => Promise<CatalogueTree>);

/**
 * A localization over the given catalogues, starting in the default language (whose catalogue
 * must be at hand).
 */
export function createLocalization(
  catalogues: Readonly<Record<LanguageCode, CatalogueSource>>,
): Localization {
  const texts: Partial<Record<LanguageCode, ReadonlyMap<string, string>>> = {};
  const loading: Partial<Record<LanguageCode, Promise<void>>> = {};
  for (const code of LANGUAGE_CODES) {
    const source = catalogues[code];
    if (typeof source !== 'function') texts[code] = flattenCatalogue(source);
  }
  const fallback = texts[DEFAULT_LANGUAGE];
  if (fallback === undefined) throw new Error('the default catalogue must be at hand');
  const current = ref<LanguageCode>(DEFAULT_LANGUAGE);
  /** The language asked for last: a slower load of an earlier choice does not override it. */
  let wanted: LanguageCode = DEFAULT_LANGUAGE;

  function loadLanguage(code: LanguageCode): Promise<void> {
    if (texts[code] !== undefined) return Promise.resolve();
    const source = catalogues[code];
    if (typeof source !== 'function') return Promise.resolve();
    loading[code] ??= source().then(
      (tree) => {
        texts[code] = flattenCatalogue(tree);
      },
      (e: unknown) => {
        // Offline before the catalogue was kept: a later choice tries again.
        delete loading[code];
        throw e;
      },
    );
    return loading[code];
  }

  function switchTo(code: LanguageCode): Promise<void> {
    wanted = code;
    if (texts[code] !== undefined) {
      current.value = code;
      return Promise.resolve();
    }
    return loadLanguage(code).then(
      () => {
        if (wanted === code) current.value = code;
      },
      () => {
        // The catalogue could not load: the language in force stays.
      },
    );
  }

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
      const code = isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE;
      void switchTo(code);
      return code;
    },
    getLanguage: () => current.value,
    setLanguage(code) {
      if (!isLanguageCode(code)) return Promise.resolve();
      // A failed write leaves the change in force until the app ends.
      setItem(LANGUAGE_STORAGE_KEY, code);
      return switchTo(code);
    },
    loadLanguage,
    localizedText(key, params) {
      const text = texts[current.value]?.get(key) ?? fallback.get(key) ?? key;
      return fill(text, params);
    },
    hasLocalizedText: (key) => texts[current.value]?.has(key) ?? false,
    isZh: () => current.value === 'zh',
  };
}

const appLocalization = createLocalization({
  zh,
  en: () => import('./en.ts').then((m) => m.en),
});

export const {
  language,
  initLocale,
  getLanguage,
  setLanguage,
  loadLanguage,
  localizedText,
  hasLocalizedText,
  isZh,
} = appLocalization;
