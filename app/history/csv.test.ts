/*
 * Checks the quoting and formula guard of single cells, then the layout of a whole file.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvText } from './csv.ts';

describe('csv', () => {
  it.each([
    ['1.5', '1.5'],
    ['-3', '-3'],
    ['-1.2e-7', '-1.2e-7'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+2', "'=1+2"],
    ['+cmd', "'+cmd"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['回波损耗 = 20 dB', '回波损耗 = 20 dB'],
  ])('writes %j as %j', (text, cell) => {
    // "-3" is a plain number and stays bare; "-2+3" is not, so it gains an apostrophe.
    expect(csvCell(text)).toBe(cell);
  });

  it('starts with a byte-order mark and the header, one CRLF line per row', () => {
    expect(csvText(['时间', 'Tool'], [['1', 'a,b']])).toBe('\uFEFF时间,Tool\r\n1,"a,b"\r\n');
  });
});
