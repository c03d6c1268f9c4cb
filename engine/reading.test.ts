/*
 * Pins down the reading rules with tables of input and expected number, plus one check on records.
 * The number tables all compare through `same`, which tells signed zeros apart. The two text
 * readings differ on purpose: '' is 0 as a whole decimal but NaN as a prefix.
 */
import { describe, expect, it } from 'vitest';
import { isAbsent, readPrefix, readWholeDecimal, toNumber } from './reading.ts';

/**
 * Object.is treats NaN as equal to itself and 0 as different from -0; the NaN rows would fail
 * under ===, and the signed-zero rows would prove nothing.
 */
const same = (a: number, b: number) => expect(Object.is(a, b), `${a} vs ${b}`).toBe(true);

describe('readWholeDecimal', () => {
  it.each<[string, number]>([
    ['12', 12],
    [' 7.5 ', 7.5],
    ['-0', -0],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2E-2', 0.02],
    ['', 0],
    ['   ', 0],
    ['1,5', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['12abc', NaN],
    ['.', NaN],
    ['1e', NaN],
  ])('%j → %s', (text, expected) => same(readWholeDecimal(text), expected));
});

describe('toNumber', () => {
  it.each<[unknown, number]>([
    [3, 3],
    [-0, -0],
    [NaN, NaN],
    [' 75 ', 75],
    ['', 0],
    ['abc', NaN],
    [null, 0],
    [true, 1],
    [false, 0],
    [undefined, NaN],
    [{}, NaN],
    [[1], NaN],
  ])('%j → %s', (v, expected) => same(toNumber(v), expected));
});

describe('readPrefix', () => {
  it.each<[unknown, number]>([
    [3, 3],
    [-0, 0],
    ['  12px', 12],
    ['-1.5e2x', -150],
    ['1e', 1],
    ['.5.5', 0.5],
    ['-Infinity!', -Infinity],
    ['px12', NaN],
    ['', NaN],
    [null, NaN],
    [true, NaN],
    [undefined, NaN],
  ])('%j → %s', (v, expected) => same(readPrefix(v), expected));
});

describe('isAbsent', () => {
  it('tells a missing or undefined member from a null one', () => {
    // 'd' is left out on purpose, to cover a key the record lacks.
    const record = { a: null, b: undefined, c: 0 };
    expect(['a', 'b', 'c', 'd'].map((k) => isAbsent(record, k))).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});
