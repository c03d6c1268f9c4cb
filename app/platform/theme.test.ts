// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { installStorageFake, type StorageFake } from './storage.ts';
import { applyTheme, storedTheme, type ThemeChoice } from './theme.ts';

let storage: StorageFake;
beforeEach(() => {
  storage = installStorageFake();
  // The document is shared by the tests in this file, so an attribute set by one would carry over
  // to the next.
  delete document.documentElement.dataset.theme;
  document.head.innerHTML =
    '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#ffffff">' +
    '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#1a212b">';
});

const barColors = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);

it.each<[string | undefined, ThemeChoice]>([
  [undefined, 'system'],
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
  ['Dark', 'system'],
  ['', 'system'],
])('stored %j is taken as %s', (value, choice) => {
  // With undefined the key stays absent, which differs from storing ''. 'Dark' falls back to
  // 'system' because the comparison is case-sensitive.
  if (value !== undefined) storage.data.set('appTheme', value);
  expect(storedTheme()).toBe(choice);
});

it('reads a failing storage as the system choice', () => {
  storage.data.set('appTheme', 'dark');
  storage.failReads = true;
  expect(storedTheme()).toBe('system');
});

it.each<[ThemeChoice, string | undefined, string[]]>([
  ['dark', 'dark', ['#1a212b', '#1a212b']],
  ['light', 'light', ['#ffffff', '#ffffff']],
  ['system', undefined, ['#ffffff', '#1a212b']],
])('applies %s: the attribute and the bar colour of both media', (choice, attribute, bars) => {
  // Starting from dark makes the 'system' case prove something: it must delete the attribute and
  // turn the first bar back from #1a212b to #ffffff, while the second, whose media contains
  // "dark", keeps #1a212b.
  applyTheme('dark');
  applyTheme(choice);
  expect(document.documentElement.dataset.theme).toBe(attribute);
  expect(barColors()).toEqual(bars);
});
