/*
 * Checks the reader from raw text to points and summary. Fixture files cover the export styles,
 * and short inline texts pin down single rules on units, decimal marks, quoting and skipped lines.
 * The local `read` collects what ScanReader hands to its callback and can cut the text into
 * pieces, which shows that chunk borders do not affect the result. Expected dBm values come from
 * the calculator's own dBmToDBuV, which ties the two conversions together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ScanReader, dBmAt50ToDBuV, readText, type ReadError, type ReadSummary } from './read.ts';
import { dBmToDBuV } from '../calculators/emission-level.ts';

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/** Every point and the summary, the text fed in pieces of `step` characters. */
function read(text: string, step = text.length) {
  const points: [number, number, number][] = [];
  const reader = new ScanReader((hz, v, line) => points.push([hz, v, line]));
  // An empty text makes the default step 0, but the loop body then does not run, so finish() is
  // reached without any push.
  for (let i = 0; i < text.length; i += step) reader.push(text.slice(i, i + step));
  return { points, summary: reader.finish() };
}

describe('scan files in each export style', () => {
  const cases: {
    name: string;
    points: [number, number, number][];
    summary: Partial<ReadSummary>;
  }[] = [
    {
      name: 'comma-hz.csv',
      points: [
        [30000000, 20.5, 6],
        [30500000, 21, 7],
        [31000000, 35.25, 8],
      ],
      summary: { frequencyUnit: 'Hz', levelUnit: 'dBuV', separator: ',', skipped: 0 },
    },
    {
      name: 'semicolon-mhz-dbm.csv',
      points: [
        [30000000, dBmToDBuV(-80.5, 50), 4],
        [30500000, dBmToDBuV(-79, 50), 5],
        [100000000, dBmToDBuV(-70, 50), 6],
      ],
      summary: { frequencyUnit: 'MHz', levelUnit: 'dBm', separator: ';', decimalComma: true },
    },
    {
      name: 'tab-khz.txt',
      points: [
        [150000, 40.5, 3],
        [150500, 41, 4],
        [200000, 39, 5],
      ],
      summary: { frequencyUnit: 'kHz', levelUnit: 'dBuV', separator: '\t' },
    },
    {
      name: 'bad-lines.csv',
      points: [
        [30000000, 20, 2],
        [30200000, 22, 4],
        [30400000, 24, 8],
        [30500000, 25, 9],
        [30600000, 26, 11],
        [40000000, 27, 12],
      ],
      summary: { skipped: 4, skippedLines: [3, 5, 7, 10], points: 6 },
    },
  ];
  it.each(cases)('$name', ({ name, points, summary }) => {
    const whole = read(fixture(name));
    expect(whole.points).toEqual(points);
    // A step of 1 cuts inside numbers and line ends, so the reader must carry the unfinished line
    // over to the next push. Line numbers and the summary must match as well.
    expect(whole.summary).toMatchObject({ ...summary, points: points.length });
    // The same in any split of the text, down to one character at a time.
    for (const step of [1, 7]) expect(read(fixture(name), step)).toEqual(whole);
  });

  it('keeps only the first five skipped line numbers and counts the rest', () => {
    const text = '1,2\n' + 'x,y\n'.repeat(9) + '3,4';
    expect(read(text).summary).toMatchObject({
      points: 2,
      skipped: 9,
      skippedLines: [2, 3, 4, 5, 6],
    });
  });

  it('refuses a file with no readable data, with a clear message', () => {
    const { summary } = read(fixture('no-data.csv'));
    expect((summary as ReadError).error_en).toBe(
      'No readable data in the file: two columns, frequency and value, separated by commas, semicolons or tabs',
    );
    expect((read('').summary as ReadError).error).toMatch(/没有可读的数据/);
  });

  it('scales frequency decimals exactly and converts dBm through 50 Ω as the calculator does', () => {
    // The semicolon allows decimal commas. "1,5e3" in MHz becomes 1.5e9 Hz by adding the exponents
    // 3 and 6.
    const { points } = read('MHz;dBm\n0,15;0\n230;-107\n1,5e3;10\n');
    expect(points.map((p) => p[0])).toEqual([150000, 230000000, 1500000000]);
    for (const [, v, line] of points)
      expect(Object.is(v, dBmToDBuV([0, -107, 10][line - 2]!, 50))).toBe(true);
    expect(Object.is(dBmAt50ToDBuV(-13.7), dBmToDBuV(-13.7, 50))).toBe(true);
  });

  it.each([
    ['a comma separator takes no decimal comma', 'f,l\n30000000,20,5\n', [30000000, 20]],
    ['a unit inside a metadata value names no unit', 'RBW,120,kHz\n30000000,1\n', [30000000, 1]],
    [
      'a unit line names the frequency unit',
      'x-Unit;MHz\nLevel unit;dBm\n30;0\n',
      [30000000, dBmToDBuV(0, 50)],
    ],
    ['a header names it before a unit line', 'Unit,MHz\nf (kHz),dBuV\n30,1\n', [30000, 1]],
  ])('%s', (_name, text, first) => {
    // With a comma separator "20,5" is the value 20 and an ignored third column. In the last row
    // the header's kHz outranks the earlier unit line's MHz, so 30 becomes 30000 Hz.
    expect(read(text).points[0]!.slice(0, 2)).toEqual(first);
  });

  it('reads dBmV as dBµV + 60 and quoted fields', () => {
    // Quotes are stripped after the split at the semicolon, and then "1,5" is read as 1.5, giving
    // 61.5.
    expect(read('Hz;dBmV\n"30000000";"1,5"\n').points).toEqual([[30000000, 61.5, 2]]);
  });

  it('gives tables their values as written', () => {
    const t = readText('MHz,dBm\n30,1\n', { kind: 'table' });
    // A scan would turn 1 dBm into about 107.99 dBµV; a table keeps the 1. If reading fails, the
    // error object itself is compared, so it shows in the test's output.
    expect('error' in t ? t : Array.from(t.values)).toEqual([1]);
  });
});
