// The start-up shell in index.html is written by hand: it must say what the app says and read
// what the app stores. Its texts in both languages are the catalogue's, its keypad has the
// app's keys in the app's order, and its script reads the app's storage keys and values.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { zh } from '../locale/zh.ts';
import { en } from '../locale/en.ts';
import { nameOf } from '../composables/labels.ts';
import { keyNumbers, KEY_CLEAR, KEY_CONFIRM, KEY_DELETE } from '../components/keyboard/keys.ts';
import { PRIVACY_CONSENT_KEY } from '../platform/privacyConsent.ts';
import { PRIVACY_PROMPT_VERSION } from './privacy.ts';
import { THEME_KEY } from '../platform/theme.ts';
import { LANGUAGE_STORAGE_KEY } from '../locale/index.ts';

const html = fs.readFileSync(path.join(import.meta.dirname, '../index.html'), 'utf8');
const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
const shell = html.slice(html.indexOf('<div id="app">'), html.indexOf('<script'));

type Texts = Record<string, Record<string, string>>;
const text = (catalogue: unknown, key: string) => {
  const [namespace, name] = key.split('.') as [string, string];
  return (catalogue as Texts)[namespace]![name]!;
};
/** Each element with an English text: [its English, its Chinese], in document order. */
const pairs = [...shell.matchAll(/data-en="([^"]*)"[^>]*>\s*([^<]*?)\s*</g)].map(([, e, z]) => [
  e,
  z,
]);

describe('the start-up shell', () => {
  it('shows the catalogue texts of the home screen, the bottom bar and the keypad', () => {
    const keys = [
      'index.title',
      'index.input',
      'common.inputNumber',
      'index.impedance',
      'index.result',
      'nav.basic',
      'nav.more',
      'nav.mine',
      'keys.delete',
      'keys.clear',
      'keys.confirm',
    ];
    expect(pairs).toEqual(keys.map((key) => [text(en, key), text(zh, key)]));
    // The value field's accessible name, as the app's field gives it: label, then unit.
    const label = /aria-label="([^"]*)"\s+data-en-label="([^"]*)"/.exec(shell)?.slice(1);
    expect(label).toEqual([
      `${nameOf(text(zh, 'index.input'))}, V`,
      `${nameOf(text(en, 'index.input'))}, V`,
    ]);
  });

  it("has the app's keys in the app's order", () => {
    const keys = [...shell.matchAll(/data-key="([^"]*)"/g)].map(([, key]) => key);
    expect(keys).toEqual([...keyNumbers(true), KEY_DELETE, KEY_CLEAR, KEY_CONFIRM]);
  });

  it("reads the app's storage keys and the consent's current version", () => {
    for (const key of [THEME_KEY, LANGUAGE_STORAGE_KEY]) expect(script).toContain(`get('${key}')`);
    expect(script).toContain(`get('${PRIVACY_CONSENT_KEY}') !== '${PRIVACY_PROMPT_VERSION}'`);
  });
});
