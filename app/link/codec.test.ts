/*
 * Checks the link codec in both directions: states written to parameters and read back, and
 * malformed parameters reduced to what a field may hold.
 */
import { describe, expect, it } from 'vitest';
import { MAX_VALUE_LENGTH, readLink, writeLink, type LinkState } from './codec.ts';

describe('link codec', () => {
  it('writes the version first, then tabs, texts and units, and reads them back', () => {
    const state: LinkState = {
      tab: 'second',
      sub: 'gtem-power',
      texts: { vswr: '1.5', power: '-3' },
      units: { unit: 'dBm' },
    };
    const params = writeLink(state);
    // Object keys keep insertion order, so this pins the order of the address itself.
    expect(Object.keys(params)).toEqual(['v', 'tab', 'sub', 'vswr', 'power', 'u.unit']);
    expect(params.v).toBe('1');
    expect(readLink(params)).toEqual(state);
  });

  it('reads a link without a version mark as today’s format', () => {
    expect(readLink({ tab: 'first', rl: '20' })).toEqual({
      tab: 'first',
      texts: { rl: '20' },
      units: {},
    });
  });

  it('reads nothing from a version it does not know', () => {
    expect(readLink({ v: '9', tab: 'first', rl: '20' })).toEqual({ texts: {}, units: {} });
  });

  it.each([
    ['a key of the wrong shape', { '1x': '2', 'a b': '3', 'u.': 'V' }, { texts: {}, units: {} }],
    ['a tab that is no key', { tab: '<b>x</b>' }, { texts: {}, units: {} }],
    ['an empty text', { vswr: '' }, { texts: {}, units: {} }],
    ['control characters', { vswr: '1\u0000.\n5\u2028' }, { texts: { vswr: '1.5' }, units: {} }],
    [
      'markup, kept as text for the field to refuse',
      { vswr: '<img src=x onerror=alert(1)>' },
      { texts: { vswr: '<img src=x onerror=alert(1)>' }, units: {} },
    ],
  ])('defends against %s', (_what, params, expected) => {
    // In the control character case, the NUL, the line feed and U+2028 are removed, which leaves
    // "1.5".
    expect(readLink(params)).toEqual(expected);
  });

  it('cuts a long value to the longest a field takes', () => {
    const read = readLink({ vswr: '9'.repeat(1000) });
    expect(read.texts.vswr).toHaveLength(MAX_VALUE_LENGTH);
  });

  it('keeps "__proto__" and "constructor" as plain keys, never touching the prototype', () => {
    // `Object.fromEntries` creates "__proto__" as an own key; in an object literal it would
    // address the prototype and never reach the reader. The key pattern demands a leading letter,
    // so "__proto__" is dropped while "constructor" is stored.
    const params = Object.fromEntries([
      ['__proto__', '1'],
      ['constructor', '2'],
      ['u.__proto__', 'V'],
    ]);
    const read = readLink(params);
    expect(Object.getPrototypeOf(read.texts)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(read.units)).toBe(Object.prototype);
    expect(Object.hasOwn(read.texts, 'constructor')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('writes nothing for a state that holds nothing', () => {
    // Only the version mark would remain, and a lone mark is written as no parameters at all.
    expect(writeLink({ texts: { a: '' }, units: {} })).toEqual({});
  });

  it('writes no empty text and no reserved key as a text', () => {
    // The texts "v" and "tab" are skipped so they cannot overwrite the real version or tab; "b"
    // remains, so the mark is kept.
    expect(writeLink({ texts: { a: '', v: '2', tab: 'x', b: '1' }, units: {} })).toEqual({
      v: '1',
      b: '1',
    });
  });
});
