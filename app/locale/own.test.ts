/*
 * Checks that a pair text is read in the language current at the call, with its parameters filled
 * in, and that the pairs cannot be changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from './index.ts';
import { ownText, ownTexts } from './own.ts';

const TEXTS = ownTexts({
  swap: { zh: '交换单位', en: 'Swap units' },
  named: { zh: '{name}，{unit}', en: '{name}, {unit}' },
});

describe('own texts', () => {
  afterEach(() => setLanguage('zh'));

  it('follow the current language and fill their parameters', () => {
    expect(ownText(TEXTS.swap)).toBe('交换单位');
    setLanguage('en');
    expect(ownText(TEXTS.swap)).toBe('Swap units');
    // Only name is given, so the {unit} placeholder stays visible.
    expect(ownText(TEXTS.named, { name: 'Power' })).toBe('Power, {unit}');
  });

  it('are frozen', () => {
    expect(Object.isFrozen(TEXTS) && Object.isFrozen(TEXTS.swap)).toBe(true);
  });
});
