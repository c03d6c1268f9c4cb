/*
 * Checks how a route name becomes a catalogue key, and which title the current language then gives
 * it.
 */
import { afterEach, expect, it } from 'vitest';
import { setLanguage } from '../../locale/index.ts';
import { screenTitle, titleKey } from './screenTitle.ts';

afterEach(() => setLanguage('zh'));

it.each<[string, string]>([
  ['index', 'index.title'],
  ['field-intensity', 'fieldIntensity.title'],
  ['tem-gtem', 'temGtem.title'],
  ['get-info', 'getInfo.title'],
])('the title of %s is %s', (route, key) => {
  expect(titleKey(route)).toBe(key);
});

it.each<[string, string, string]>([
  ['en', 'frequency', 'Frequency & Wavelength'],
  ['en', 'magnetic-field', 'Magnetic Field Conversion'],
  ['zh', 'agreement', '隐私协议'],
  ['en', 'agreement', '隐私协议'],
])('in %s, %s is titled "%s"', (language, route, title) => {
  setLanguage(language);
  // The agreement's fixed title is returned before any catalogue lookup, so English gets the
  // Chinese text too.
  expect(screenTitle(route)).toBe(title);
});
