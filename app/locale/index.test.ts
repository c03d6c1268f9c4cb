/*
 * Exercises the language choice and the text lookup: what start-up takes from the storage, how
 * keys and placeholders resolve, and what a switch changes and stores. The localization is one
 * module-level object, so its language survives from test to test; the hook before each test
 * installs a fresh storage fake and starts again in Chinese. Switches are checked without awaiting
 * their promise, which relies on the English catalogue being loaded by then, since only a loaded
 * language becomes current within the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorageFake, type StorageFake } from '../platform/storage.ts';
import {
  createLocalization,
  getLanguage,
  hasLocalizedText,
  initLocale,
  isZh,
  language,
  localizedText,
  setLanguage,
} from './index.ts';

let storage: StorageFake;

/**
 * Plays a launch of the app with the given stored code. The fake must be installed first, because
 * initLocale reads the storage at once. Only undefined leaves the storage bare; an unknown code is
 * stored as given.
 */
function startWith(stored?: string): void {
  storage = installStorageFake(stored === undefined ? {} : { appLanguage: stored });
  initLocale();
}

beforeEach(() => startWith());

describe('start-up', () => {
  it('starts in Chinese when nothing is stored', () => {
    expect(initLocale()).toBe('zh');
    expect(getLanguage()).toBe('zh');
    expect(isZh()).toBe(true);
    // The fallback to Chinese is not recorded as a choice, since initLocale only reads.
    expect(storage.data.size).toBe(0);
  });

  // Codes match exactly, without trimming or case folding, so " en" and "EN" both start in
  // Chinese.
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['EN', 'zh'],
    ['Zh', 'zh'],
    ['fr', 'zh'],
    ['zh-CN', 'zh'],
    [' en', 'zh'],
    ['', 'zh'],
  ])('stored %j starts in %s and stays stored as it was', (stored, expected) => {
    startWith('zh');
    setLanguage('en'); // the previous language must not carry over
    startWith(stored);
    expect(getLanguage()).toBe(expected);
    expect(storage.data.get('appLanguage')).toBe(stored);
  });

  it('starts in Chinese when the storage cannot be read', () => {
    storage = installStorageFake({ appLanguage: 'en' });
    // initLocale has no catch of its own, so getItem has to turn the failed read into an answer
    // that is no language code.
    storage.failReads = true;
    expect(initLocale()).toBe('zh');
    expect(storage.data.get('appLanguage')).toBe('en');
  });

  it('a stored "en" shows English texts from the start', () => {
    startWith('en');
    expect(localizedText('nav.basic')).toBe('Basic');
    expect(localizedText('nav.more')).toBe('More');
    expect(localizedText('nav.mine')).toBe('Mine');
    expect(isZh()).toBe(false);
  });
});

describe('localizedText', () => {
  it.each([
    ['zh', 'common.calculate', '计算'],
    ['en', 'common.calculate', 'Calculate'],
    ['zh', 'keys.confirm', '确定'],
    ['en', 'keys.confirm', 'OK'],
    ['zh', 'rfConnector.name.8', 'C 型'],
    ['en', 'rfConnector.name.11', 'Type N'],
  ])('in %s gives %s as %j', (lang, key, text) => {
    setLanguage(lang);
    expect(localizedText(key)).toBe(text);
  });

  it('fills {field} with a field name of the same catalogue', () => {
    // A function, so that the template and the field name are both looked up again after the
    // switch.
    const message = () =>
      localizedText('probe.validNumberTpl', { field: localizedText('probe.voltageField') });
    expect(message()).toBe('电压请输入有效数字');
    setLanguage('en');
    expect(message()).toBe('Please enter a valid Voltage');
    expect(localizedText('temGtem.inputFieldTpl', { field: 'power' })).toBe('Please enter power');
  });

  // Placeholders are replaced in a single pass, so a value of "{field}" is inserted and not filled
  // again.
  it.each([
    ['a number parameter', { field: 7 }, '7必须大于0'],
    ['a value that looks like a placeholder', { field: '{field}' }, '{field}必须大于0'],
    ['an empty value', { field: '' }, '必须大于0'],
    ['no matching parameter', { other: 'x' }, '{field}必须大于0'],
    ['no parameters at all', undefined, '{field}必须大于0'],
  ])('with %s', (_what, params, text) => {
    expect(localizedText('bci.greaterThanZeroTpl', params)).toBe(text);
  });

  it('does not treat inherited properties as parameters', () => {
    expect(localizedText('bci.positiveTpl', {})).toBe('{field}必须为正数');
    // Here field sits on the prototype; fill asks Object.hasOwn, so the placeholder stays as
    // written.
    expect(localizedText('bci.positiveTpl', Object.create({ field: 'x' }))).toBe(
      '{field}必须为正数',
    );
  });

  it('gives the key itself for a key that neither catalogue holds', () => {
    expect(localizedText('common.nothing')).toBe('common.nothing');
    // This path is a namespace, and flattening records only strings, so it has no text of its own.
    expect(localizedText('rfConnector.name')).toBe('rfConnector.name');
    setLanguage('en');
    expect(localizedText('rfConnector.name.5')).toBe('rfConnector.name.5');
  });
});

describe('fallback to Chinese', () => {
  // Both catalogues are plain trees here, so they are complete from the start and a switch takes
  // effect within the call.
  const sparse = createLocalization({
    zh: { demo: { both: '两者', onlyZh: '只有中文', tpl: '{field}必须为正数' } },
    en: { demo: { both: 'Both' } },
  });

  it('gives the zh text, placeholders filled, where the current catalogue lacks the key', () => {
    sparse.setLanguage('en');
    expect(sparse.localizedText('demo.both')).toBe('Both');
    expect(sparse.localizedText('demo.onlyZh')).toBe('只有中文');
    expect(sparse.localizedText('demo.tpl', { field: 'Power' })).toBe('Power必须为正数');
    // Unlike localizedText, this asks the current catalogue alone, without the Chinese fallback.
    expect(sparse.hasLocalizedText('demo.onlyZh')).toBe(false);
    sparse.setLanguage('zh');
    expect(sparse.hasLocalizedText('demo.onlyZh')).toBe(true);
  });
});

describe('hasLocalizedText', () => {
  it.each(['zh', 'en'])('in %s knows the connector names of 8 and 11 only', (lang) => {
    setLanguage(lang);
    expect(hasLocalizedText('rfConnector.name.8')).toBe(true);
    expect(hasLocalizedText('rfConnector.name.11')).toBe(true);
    for (const id of [1, 2, 5, 7, 9, 10, 12]) {
      expect(hasLocalizedText(`rfConnector.name.${id}`), `connector ${id}`).toBe(false);
    }
    expect(hasLocalizedText('rfConnector.name')).toBe(false);
    expect(hasLocalizedText('common.back')).toBe(true);
  });
});

describe('setLanguage', () => {
  it('switches and stores the choice', () => {
    setLanguage('en');
    expect(getLanguage()).toBe('en');
    expect(isZh()).toBe(false);
    expect(language.value).toBe('en');
    expect(storage.data.get('appLanguage')).toBe('en');
    setLanguage('zh');
    expect(getLanguage()).toBe('zh');
    expect(isZh()).toBe(true);
    expect(storage.data.get('appLanguage')).toBe('zh');
  });

  it('stores "en" again when English is already current', () => {
    startWith('en');
    storage.data.clear();
    // setLanguage does not compare with the current language, so the choice is written back after
    // the storage was emptied.
    setLanguage('en');
    expect(getLanguage()).toBe('en');
    expect(storage.data.get('appLanguage')).toBe('en');
  });

  it.each(['fr', 'EN', 'zh-CN', '', ' zh'])('ignores %j', (code) => {
    startWith('en');
    // The marker shows that an unknown code is turned away before anything is written.
    storage.data.set('appLanguage', 'kept');
    setLanguage(code);
    expect(getLanguage()).toBe('en');
    expect(storage.data.get('appLanguage')).toBe('kept');
  });

  it('still switches the running app when the write fails', () => {
    storage.failWrites = true;
    setLanguage('en');
    expect(getLanguage()).toBe('en');
    expect(localizedText('common.back')).toBe('Back');
    expect(storage.data.has('appLanguage')).toBe(false);
    // The next start takes what the storage holds.
    storage.failWrites = false;
    // The English choice lived only in memory, so a restart finds nothing stored and returns to
    // Chinese.
    expect(initLocale()).toBe('zh');
  });
});
