/*
 * Follows a factor table from its text to a looked-up value: readFactorTable parses and sorts the
 * points, then factorAt answers at chosen frequencies. One fixture table, read once, serves the
 * first two tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { factorAt, readFactorTable, type FactorTable } from './factors.ts';
import { pyLog10Exact } from '../numeric.ts';

const gaps = readFactorTable(
  readFileSync(new URL('./fixtures/antenna-gaps.csv', import.meta.url), 'utf8'),
) as FactorTable;
const at = (table: FactorTable, hz: number) => factorAt(table, hz, pyLog10Exact(hz));

describe('a factor table with gaps', () => {
  it('reads its points in MHz, blank lines and an extra column aside', () => {
    expect(Array.from(gaps.hz)).toEqual([30e6, 100e6, 300e6, 1000e6]);
    expect(Array.from(gaps.values)).toEqual([18, 10, 14, 24]);
  });

  it.each([
    ['a table point', 100e6, 10],
    ['the first point', 30e6, 18],
    ['the last point', 1000e6, 24],
    // log10(200/100) / log10(300/100) of the way from 10 to 14
    [
      'between points, linear in log f',
      200e6,
      10 + (4 * (pyLog10Exact(2e8) - 8)) / (pyLog10Exact(3e8) - 8),
    ],
    ['below the table', 29.9e6, undefined],
    ['above the table', 1000.1e6, undefined],
  ])('%s', (_name, hz, expected) => {
    // Exact equality holds because factorAt does the same arithmetic, and multiplying by 4 before
    // or after the division rounds alike. At 200 MHz the share is about 0.631, giving about 12.52.
    expect(at(gaps, hz)).toBe(expected);
  });

  it('puts an unsorted table in order and refuses one without data', () => {
    const t = readFactorTable('300,3\n100,1\n200,2\n') as FactorTable;
    expect(Array.from(t.hz)).toEqual([100, 200, 300]);
    // Without a header the frequencies are in Hz. The result is about 1.585, compared loosely
    // because a difference of logs may round differently from log10(1.5).
    expect(at(t, 150)).toBeCloseTo(1 + pyLog10Exact(1.5) / pyLog10Exact(2), 14);
    expect(readFactorTable('AF table\n')).toHaveProperty('error');
  });
});
