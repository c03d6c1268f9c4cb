// The inactive catalogue loads only when its language is chosen (or stored), and the language
// changes once its texts are there: never a screen of keys, never a half-switched one.
import { beforeEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { installStorageFake, type StorageFake } from '../platform/storage.ts';
import { createLocalization, type Localization } from './index.ts';
import type { CatalogueTree } from './catalogue.ts';

/**
 * Chinese is handed over as a finished tree and is readable from the start; English is passed to
 * createLocalization as a function, which marks it as a catalogue to load.
 */
const ZH: CatalogueTree = { common: { calculate: '计算', back: '返回' } };
const EN: CatalogueTree = { common: { calculate: 'Calculate', back: 'Back' } };

/** A loader that answers when the test says so, counting its calls. */
function deferredLoader() {
  // Both start as no-ops and are replaced when load() builds its promise, since a promise executor
  // runs synchronously. arrive() and fail() therefore settle the latest load and do nothing before
  // the first one.
  let resolve: (tree: CatalogueTree) => void = () => {};
  let reject: (e: Error) => void = () => {};
  const loader = {
    calls: 0,
    load: () => {
      loader.calls += 1;
      return new Promise<CatalogueTree>((res, rej) => {
        resolve = res;
        reject = rej;
      });
    },
    // The wrapper looks up resolve when it is called; handing over resolve itself would fix the
    // initial no-op.
    arrive: () => resolve(EN),
    fail: () => reject(new Error('offline')),
  };
  return loader;
}

let storage: StorageFake;
let loader: ReturnType<typeof deferredLoader>;
let l10n: Localization;
// Every test gets its own localization, so a catalogue loaded or a language chosen in one test
// cannot satisfy the next.
beforeEach(() => {
  storage = installStorageFake({});
  loader = deferredLoader();
  l10n = createLocalization({ zh: ZH, en: loader.load });
});

describe('a catalogue loaded on demand', () => {
  it('is not loaded while its language is not chosen', () => {
    l10n.initLocale();
    expect(l10n.localizedText('common.calculate')).toBe('计算');
    expect(loader.calls).toBe(0);
  });

  it('switches once the texts are there, and is stored at once', async () => {
    // Not awaited yet: the lines up to arrive() look at the gap between choice and arrival, where
    // the stored code is already 'en' while language and texts are still Chinese.
    const done = l10n.setLanguage('en');
    expect(storage.data.get('appLanguage')).toBe('en');
    expect(l10n.getLanguage()).toBe('zh');
    expect(l10n.localizedText('common.back')).toBe('返回');
    loader.arrive();
    await done;
    expect(l10n.getLanguage()).toBe('en');
    expect(l10n.localizedText('common.back')).toBe('Back');
    // Loaded once: later switches are immediate.
    await l10n.setLanguage('zh');
    // Left unawaited so the next line proves that a switch to a catalogue already held is complete
    // when setLanguage returns.
    void l10n.setLanguage('en');
    expect(l10n.getLanguage()).toBe('en');
    expect(loader.calls).toBe(1);
  });

  it('starts in a stored language once its catalogue is loaded', async () => {
    // The storage is replaced after createLocalization has run, so this passes only if initLocale
    // reads the stored code at its own call.
    storage = installStorageFake({ appLanguage: 'en' });
    const code = l10n.initLocale();
    expect(code).toBe('en');
    const ready = l10n.loadLanguage(code);
    // A load must have started by now: otherwise resolve is still the no-op and awaiting ready
    // would never end.
    loader.arrive();
    await ready;
    expect(l10n.getLanguage()).toBe('en');
    expect(l10n.localizedText('common.calculate')).toBe('Calculate');
  });

  it('keeps the last choice when an earlier one arrives later', async () => {
    const first = l10n.setLanguage('en');
    // Chinese needs no load, so this second choice completes while the first still waits.
    await l10n.setLanguage('zh');
    loader.arrive();
    // The overtaken choice must still settle, or this would hang; its late texts may change
    // neither the language nor the stored code.
    await first;
    expect(l10n.getLanguage()).toBe('zh');
    expect(storage.data.get('appLanguage')).toBe('zh');
  });

  it('stays in the language in force when the catalogue cannot load, and tries again later', async () => {
    const failed = l10n.setLanguage('en');
    loader.fail();
    // The failed load does not reject setLanguage's promise; a rejection would end the test here.
    await failed;
    expect(l10n.getLanguage()).toBe('zh');
    expect(l10n.localizedText('common.calculate')).toBe('计算');
    const again = l10n.setLanguage('en');
    loader.arrive();
    await again;
    // Two calls, against one in the successful case: a failed load is not remembered as the
    // answer.
    expect(loader.calls).toBe(2);
    expect(l10n.getLanguage()).toBe('en');
  });
});

describe('a default catalogue in two parts', () => {
  const START: CatalogueTree = { common: { calculate: '计算' } };
  const REST: CatalogueTree = { vswr: { title: '驻波比' } };

  it('answers the first part at once and the rest, reactively, once it is loaded', async () => {
    let calls = 0;
    const parts = createLocalization({
      zh: {
        start: START,
        rest: () => {
          calls += 1;
          return Promise.resolve(REST);
        },
      },
      en: EN,
    });
    // A computed caches its value, so the second read can show the title only if loading the rest
    // invalidates it.
    const shown = computed(() => parts.localizedText('vswr.title'));
    expect(parts.localizedText('common.calculate')).toBe('计算');
    // A key without a text comes back as the key itself, so hasLocalizedText is what tells the two
    // cases apart.
    expect(shown.value).toBe('vswr.title');
    expect(parts.hasLocalizedText('vswr.title')).toBe(false);
    // Two requests made while nothing has arrived share one load, hence a count of 1 below.
    await Promise.all([parts.loadLanguage('zh'), parts.loadLanguage('zh')]);
    expect(shown.value).toBe('驻波比');
    expect(parts.hasLocalizedText('vswr.title')).toBe(true);
    expect(parts.localizedText('common.calculate')).toBe('计算');
    expect(calls).toBe(1);
  });

  it('starts in it without loading the rest, which loads when a screen asks for it', async () => {
    let calls = 0;
    const parts = createLocalization({
      zh: {
        start: START,
        rest: () => {
          calls += 1;
          return Promise.resolve(REST);
        },
      },
      en: EN,
    });
    expect(parts.initLocale()).toBe('zh');
    expect(parts.getLanguage()).toBe('zh');
    expect(parts.localizedText('common.calculate')).toBe('计算');
    // Lets a queued microtask run, so a load that initLocale had merely deferred that far would be
    // counted too.
    await Promise.resolve();
    expect(calls).toBe(0);
    await parts.loadLanguage('zh');
    expect(parts.localizedText('vswr.title')).toBe('驻波比');
    expect(calls).toBe(1);
  });

  it('switches back to the default language only with all its texts', async () => {
    let arrive: (tree: CatalogueTree) => void = () => {};
    const parts = createLocalization({
      zh: { start: START, rest: () => new Promise((resolve) => (arrive = resolve)) },
      en: EN,
    });
    // Leaves Chinese while only its first part is held, so the way back has to wait for the rest
    // and English stays in force until arrive().
    await parts.setLanguage('en');
    const back = parts.setLanguage('zh');
    expect(parts.getLanguage()).toBe('en');
    arrive(REST);
    await back;
    expect(parts.getLanguage()).toBe('zh');
    expect(parts.localizedText('vswr.title')).toBe('驻波比');
  });
});
