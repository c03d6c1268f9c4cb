/*
 * Tests how number texts are judged, read and written, mostly through tables of input and expected
 * answer. The same texts recur because the rules differ: "012" fails the format yet is a number,
 * and "12abc" is not a number yet reads as 12. The writing tests lean on the reading ones, since
 * the shortest text is read back and the scientific table reads its texts first, so a change in
 * readNumber can fail there as well.
 */
import { describe, expect, it } from 'vitest';
import {
  formatScientific,
  numberParts,
  isFilled,
  isNotANumber,
  passesNumberFormat,
  readNumber,
  readNumberOrZero,
  shortestNumberText,
} from './numbers.ts';

// "12." passes because digits after the point are optional when the whole part starts with 1-9;
// "0." fails because the zero branch demands at least one.
describe('passesNumberFormat', () => {
  const rows: [string, boolean][] = [
    ['0', true],
    ['-0', true],
    ['12', true],
    ['-3', true],
    ['12.', true],
    ['1.5', true],
    ['0.5', true],
    ['2.5', true],
    ['-0.25', true],
    ['9999.000', true],
    ['00', false],
    ['012', false],
    ['.5', false],
    ['0.', false],
    ['-0.', false],
    ['-', false],
    ['-.', false],
    ['.', false],
    ['1e3', false],
    ['1.000000e+06', false],
    ['+1', false],
    ['1 2', false],
    [' 12', false],
    ['12 ', false],
    ['', false],
    ['1.2.3', false],
    ['--1', false],
    ['NaN', false],
    ['∞', false],
  ];
  it.each(rows)('%j passes: %s', (text, passes) => {
    expect(passesNumberFormat(text)).toBe(passes);
  });
});

// "0x10" and "e5" fail because the pattern knows no hexadecimal form and wants a digit before an
// exponent. Blank texts are trimmed to nothing and leave before the pattern is tried.
describe('isNotANumber', () => {
  const rows: [string, boolean][] = [
    ['-', true],
    ['.', true],
    ['-.', true],
    ['NaN', true],
    ['∞', true],
    ['1 2', true],
    ['12abc', true],
    ['0x10', true],
    ['e5', true],
    ['012', false],
    ['12.', false],
    ['.5', false],
    ['-0', false],
    ['1.000000e+06', false],
    ['6.324555e-12', false],
    ['1E3', false],
    ['+7', false],
    ['Infinity', false],
    ['-Infinity', false],
    ['  12  ', false],
    ['', false],
    ['   ', false],
  ];
  it.each(rows)('%j is not a number: %s', (text, notANumber) => {
    expect(isNotANumber(text)).toBe(notANumber);
  });
});

describe('readNumber', () => {
  const rows: [string, number][] = [
    ['12', 12],
    ['12.', 12],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['-0', -0],
    ['0', 0],
    ['1.000000e+06', 1000000],
    ['6.324555e-12', 6.324555e-12],
    ['  7', 7],
    ['12abc', 12],
    ['1e', 1],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['', NaN],
    ['-', NaN],
    ['.', NaN],
    ['-.', NaN],
    ['NaN', NaN],
    ['∞', NaN],
  ];
  it.each(rows)('%j reads %s', (text, value) => {
    // Object.is takes NaN as equal to NaN and tells 0 from -0; `===` does neither, so the NaN rows
    // would fail and a lost sign would go unseen.
    expect(Object.is(readNumber(text), value)).toBe(true);
  });
});

describe('readNumberOrZero', () => {
  const rows: [string, number][] = [
    ['', 0],
    ['-', 0],
    ['0', 0],
    ['-0', 0],
    ['-0.0', 0],
    ['2.5', 2.5],
    ['-3', -3],
  ];
  it.each(rows)('%j sends %s', (text, value) => {
    // For "-0" the reading is -0, which equals 0 and so is replaced by a plain 0; a sign that
    // slipped through would fail here.
    expect(Object.is(readNumberOrZero(text), value)).toBe(true);
  });
});

// Nothing is trimmed, so a single blank counts as filled.
describe('isFilled', () => {
  it.each([
    ['', false],
    [' ', true],
    ['0', true],
    [undefined, false],
    [null, false],
  ] as [string | undefined | null, boolean][])('%j is filled: %s', (text, filled) => {
    expect(isFilled(text)).toBe(filled);
  });
});

describe('shortestNumberText', () => {
  const rows: [number, string][] = [
    [12.5, '12.5'],
    [5, '5'],
    [0.5, '0.5'],
    [0, '0'],
    [-0, '-0'],
    [-3, '-3'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [2.5e-7, '2.5e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000'],
    [1e21, '1e+21'],
    [1000000, '1000000'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ];
  it.each(rows)('%s is written %j', (value, text) => {
    expect(shortestNumberText(value)).toBe(text);
    // The round trip is why 0.1 + 0.2 must keep all its digits and -0 its sign: a shorter text
    // would read back as another value.
    if (Number.isFinite(value)) expect(Object.is(readNumber(text), value)).toBe(true);
  });
});

describe('formatScientific', () => {
  // [result text as the calculator gave it, display]
  const rows: [string, string][] = [
    ['1.000000e+06', '1.00×10⁶'],
    ['6.324555e-12', '6.324555×10⁻¹²'],
    ['1.000000e+299', '1.00×10²⁹⁹'],
    ['1.500000e+07', '1.50×10⁷'],
    ['1.234500e+06', '1.2345×10⁶'],
    ['-2.000000e+06', '-2.00×10⁶'],
    ['9.999999e+20', '9.999999×10²⁰'],
    ['999999.9', '999999.9'],
    ['0.000001', '1.00×10⁻⁶'],
    ['0.000123', '1.23×10⁻⁴'],
    ['0.000999', '9.99×10⁻⁴'],
    ['0.001', '0.001'],
    ['3.162278', '3.162278'],
    ['106.9897', '106.9897'],
    ['-76.9897', '-76.9897'],
    ['1000', '1000'],
    ['999999.999999', '999999.999999'],
    ['0', '0'],
    ['NaN', 'NaN'],
    ['∞', 'NaN'],
  ];
  // Each text is read before it is formatted, so "∞" arrives as NaN and shows "NaN". "0.000123"
  // becomes 1.230000e-4, whose decimals are trimmed to "23"; "1.000000e+06" loses all its decimals
  // and is padded back to "00".
  it.each(rows)('%j shows %j', (text, shown) => {
    expect(formatScientific(readNumber(text), 2, true)).toBe(shown);
  });

  it('writes the exponent with "^" without superscripts and keeps the minimum decimals', () => {
    expect(formatScientific(1000000, 2, false)).toBe('1.00×10^6');
    // With a minimum of 0 and only zeros after the point, no decimals remain, and the point goes
    // with them.
    expect(formatScientific(1e-7, 0, false)).toBe('1×10^-7');
    expect(formatScientific(1e-7, 3, true)).toBe('1.000×10⁻⁷');
  });

  it('shows infinities as "∞" and negative zero as "0"', () => {
    // The infinity test answers before the sign is used, so both infinities look alike.
    expect(formatScientific(-Infinity)).toBe('∞');
    expect(formatScientific(-0)).toBe('0');
  });
});

describe('numberParts', () => {
  it.each<[string, string[]]>([
    ['3.048311×10⁻¹⁴', ['3.048311', '×10⁻¹⁴']],
    ['1.00×10⁶', ['1.00', '×10⁶']],
    ['1×10^-7', ['1', '×10^-7']],
    ['9.993082e+07', ['9.993082', 'e+07']],
    ['-6.324555e-12', ['-6.324555', 'e-12']],
    ['1e-7', ['1', 'e-7']],
    ['299.792458', ['299.792458']],
    ['-0', ['-0']],
    ['NaN', ['NaN']],
    ['∞', ['∞']],
    ['结果为', ['结果为']],
    ['', ['']],
  ])('%j breaks only between %j', (text, parts) => {
    // Joining the pieces must give the text back, so that a line break never costs a character.
    expect(numberParts(text)).toEqual(parts);
    expect(numberParts(text).join('')).toBe(text);
  });
});
