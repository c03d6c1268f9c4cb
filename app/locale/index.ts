// The app's language and the lookup of its texts.
//
// The current language is a Vue ref that every lookup reads, so a template or render function
// that shows a text depends on it: when the language changes, every mounted screen (the ones
// below the top of the navigation stack and the bottom bar included) re-renders at once.
// The choice is kept in the key-value storage under "appLanguage" and read back at start-up.
// The default language's texts of the first screen are part of the start-up bundle, the rest of
// its catalogue loads with the first other screen (loadScreenTexts); the other language loads
// when it is first chosen (or stored), and the language changes once its texts are there.

import { readonly, ref, type Ref } from 'vue';
import { getItem, setItem } from '../platform/storage.ts';
import { setPlatformLanguage } from '../platform/language.ts';
import {
  flattenCatalogue,
  LANGUAGE_CODES,
  type CatalogueTree,
  type LanguageCode,
} from './catalogue.ts';
import { zhStart } from './zh-start.ts';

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

/**
 * A catalogue at hand, one loaded on demand, or one in two parts: the texts at hand at start-up
 * and the rest, loaded on demand.
 */
export type CatalogueSource =
  | CatalogueTree
  | (() => Promise<CatalogueTree>)
  | { readonly start: CatalogueTree; readonly rest: () => Promise<CatalogueTree> };

/**
 * A localization over the given catalogues, starting in the default language (whose catalogue,
 * or its first part, must be at hand).
 */
export function createLocalization(
  catalogues: Readonly<Record<LanguageCode, CatalogueSource>>,
  opts: { onLanguage?: (code: LanguageCode) => void } = {},
): Localization {
  const texts: Partial<Record<LanguageCode, Map<string, string>>> = {};
  const loaders: Partial<Record<LanguageCode, () => Promise<CatalogueTree>>> = {};
  const loading: Partial<Record<LanguageCode, Promise<void>>> = {};
  for (const code of LANGUAGE_CODES) {
    const source = catalogues[code];
    if (typeof source === 'function') {
      loaders[code] = source;
    } else if ('start' in source && typeof source.rest === 'function') {
      texts[code] = new Map(flattenCatalogue(source.start as CatalogueTree));
      loaders[code] = source.rest;
    } else {
      texts[code] = new Map(flattenCatalogue(source as CatalogueTree));
    }
  }
  const fallback = texts[DEFAULT_LANGUAGE];
  if (fallback === undefined) throw new Error('the default catalogue must be at hand');
  const current = ref<LanguageCode>(DEFAULT_LANGUAGE);
  // Counts the texts that arrived, so that whatever shows a text re-renders when more arrive.
  const arrived = ref(0);
  let wanted: LanguageCode = DEFAULT_LANGUAGE;
  const setCurrent = (code: LanguageCode) => {
    current.value = code;
    opts.onLanguage?.(code);
  };

  /** Whether every text of the language is there. */
  const complete = (code: LanguageCode) => texts[code] !== undefined && loaders[code] === undefined;

  function loadLanguage(code: LanguageCode): Promise<void> {
    const loader = loaders[code];
    if (loader === undefined) return Promise.resolve();
    loading[code] ??= loader().then(
      (tree) => {
        const map = texts[code] ?? new Map<string, string>();
        for (const [key, text] of flattenCatalogue(tree)) map.set(key, text);
        texts[code] = map;
        delete loaders[code];
        arrived.value += 1;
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
    if (complete(code)) {
      setCurrent(code);
      return Promise.resolve();
    }
    return loadLanguage(code).then(
      () => {
        if (wanted === code) setCurrent(code);
      },
      () => {
        // The catalogue could not load: the language in force stays, or, for the default
        // language whose first part is at hand, becomes current with what it has.
        if (wanted === code && texts[code] !== undefined) setCurrent(code);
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
      // A language whose first part is at hand starts at once; the rest of its texts load with
      // the first screen that needs them, not before the first screen.
      if (texts[code] !== undefined) {
        wanted = code;
        current.value = code;
      } else void switchTo(code);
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
      void arrived.value;
      const text = texts[current.value]?.get(key) ?? fallback.get(key) ?? key;
      return fill(text, params);
    },
    hasLocalizedText: (key) => {
      void arrived.value;
      return texts[current.value]?.has(key) ?? false;
    },
    isZh: () => current.value === 'zh',
  };
}

// The platform is told each change, so its own messages and views speak the same language.
const appLocalization = createLocalization(
  {
    zh: { start: zhStart, rest: () => import('./zh-screens.ts').then((m) => m.zhScreens) },
    en: () => import('./en.ts').then((m) => m.en),
  },
  { onLanguage: setPlatformLanguage },
);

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

/**
 * Loads the default language's texts of every screen (the start-up bundle holds only the first
 * screen's); settles when they are there, or when they cannot load.
 */
export function loadScreenTexts(): Promise<void> {
  return loadLanguage(DEFAULT_LANGUAGE).catch(() => {
    // Offline before the texts were kept: the screen shows what the catalogues at hand hold.
  });
}
