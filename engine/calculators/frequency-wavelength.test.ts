/*
 * These tests drive calcFW mostly by way of the request facade: run feeds each table row to
 * answer, which wraps the record in a request and compares the data that comes back. That route
 * matters for divisions by zero, because calcFW lets them escape and the expected texts carry the
 * prefix the facade puts before the message. Both directions share the two zero-division answers
 * and the picture URLs built from FORMULA_TEXTS. The last block calls calcFW directly to show the
 * bare exception.
 */
import { describe, expect, it } from 'vitest';
import { localRequest } from '../facade.ts';
import { md5, svgUrl } from '../formulas.ts';
import { PyError } from '../numeric.ts';
import type { RequestRecord } from '../types.ts';
import { FORMULA_TEXTS, calcFW } from './frequency-wavelength.ts';

/**
 * The order follows FORMULA_TEXTS, wavelength first; swapping the entries there would swap the
 * pictures expected in both directions.
 */
const [TO_WAVELENGTH, TO_FREQUENCY] = FORMULA_TEXTS.map((text) => svgUrl(md5(text)));

/** The answer as the screen receives it, through the request facade. */
function answer(requestData: RequestRecord): unknown {
  return localRequest({ data: { calculator_type: 'frequency_wavelength_type', requestData } }).data;
}

type Case = [description: string, input: RequestRecord, expected: Record<string, unknown>];

/**
 * Must be called inside a describe callback, since it registers one test per row; the description
 * fills the %s in the test name and is otherwise unused.
 */
function run(cases: Case[]) {
  it.each(cases)('%s', (_description, input, expected) => {
    // Strict equality also rejects extra keys holding undefined, so an answer with both a
    // wavelength and an undefined frequency would fail.
    expect(answer(input)).toStrictEqual(expected);
  });
}

/**
 * The integer wording needs a value that isPyInt accepts and an input unit marked intLike. 0 in Hz
 * meets both; 0 in kHz fails on the unit, and '0.0' in Hz fails on the value.
 */
const INT_ZERO = { error: '计算异常: division by zero' };
const FLOAT_ZERO = { error: '计算异常: float division by zero' };

describe('formula texts', () => {
  it('hash to the shipped picture names', () => {
    // Literal digests pin the exact TeX: changing one space in a formula text changes its hash,
    // and so the name of the picture requested.
    expect(FORMULA_TEXTS.map(md5)).toStrictEqual([
      'bc9878215dbe41ab7daf605088290530',
      'bc8c2ee09fe3946864f6fb3aca3eab97',
    ]);
  });
});

describe('mode', () => {
  const missing = { error: '模式错误' };
  const unknown = { error: '未知计算模式' };
  // The mode is tested for being missing before units or values are read. NaN passes that test,
  // matches neither mode name and falls through to the unknown-mode answer.
  run([
    ['empty record', {}, missing],
    ['null', { mode: null, frequency: 1 }, missing],
    ['empty text', { mode: '', frequency: 1 }, missing],
    ['0', { mode: 0, frequency: 1 }, missing],
    ['false', { mode: false, frequency: 1 }, missing],
    ['other letter case', { mode: 'Frequency_to_wavelength', frequency: 1 }, unknown],
    ['NaN is not missing', { mode: NaN, frequency: 1 }, unknown],
    ['another text', { mode: 'to_wavelength', frequency: 1 }, unknown],
  ]);
});

describe('frequency to wavelength', () => {
  const f2w = (fields: RequestRecord): RequestRecord => ({
    mode: 'frequency_to_wavelength',
    ...fields,
  });
  const wavelength = (text: string) => ({ wavelength: text, formula_svg: TO_WAVELENGTH });
  // 100 MHz becomes 1e8 Hz, 299792458 / 1e8 gives 2.99792458 m, and dividing by 0.01 gives
  // 299.792458 cm. With THz the factor is 1, so the same 100 counts as 100 Hz and gives
  // 2.997925e+06 m. A null unit is not replaced by the default, as undefined and '' are, but it
  // ends in the unknown unit, which is integer-like too.
  run([
    [
      '100 MHz in cm',
      f2w({ frequency: 100, frequency_unit: 'MHz', wavelength_unit: 'cm' }),
      wavelength('299.792458'),
    ],
    [
      '2.45 GHz in m',
      f2w({ frequency: 2.45, frequency_unit: 'GHz', wavelength_unit: 'm' }),
      wavelength('0.122364'),
    ],
    ['units absent: Hz and m', f2w({ frequency: 8 }), wavelength('3.747406e+07')],
    [
      'units empty: Hz and m',
      f2w({ frequency: 8, frequency_unit: '', wavelength_unit: '' }),
      wavelength('3.747406e+07'),
    ],
    [
      'the output unit is read',
      f2w({ frequency: 100, frequency_unit: 'MHz' }),
      wavelength('2.997925'),
    ],
    [
      'feet',
      f2w({ frequency: 100, frequency_unit: 'MHz', wavelength_unit: 'Feet' }),
      wavelength('9.835711'),
    ],
    [
      'a unit in neither table scales by 1',
      f2w({ frequency: 100, frequency_unit: 'THz' }),
      wavelength('2.997925e+06'),
    ],
    [
      'unit keys are case-sensitive',
      f2w({ frequency: 100, frequency_unit: 'mhz' }),
      wavelength('2.997925e+06'),
    ],
    [
      'a unit named like a built-in property',
      f2w({ frequency: 100, frequency_unit: 'constructor' }),
      wavelength('2.997925e+06'),
    ],
    ['a text value', f2w({ frequency: ' 8 ' }), wavelength('3.747406e+07')],
    ['0.5 Hz', f2w({ frequency: 0.5 }), wavelength('5.995849e+08')],
    [
      'negative values give negative results',
      f2w({ frequency: -100, frequency_unit: 'MHz', wavelength_unit: 'cm' }),
      wavelength('-299.792458'),
    ],
    ['NaN', f2w({ frequency: NaN }), wavelength('NaN')],
    ['infinite frequency', f2w({ frequency: Infinity }), wavelength('0')],
    ['0 Hz: integer wording', f2w({ frequency: 0, frequency_unit: 'Hz' }), INT_ZERO],
    ['0 kHz: float wording', f2w({ frequency: 0, frequency_unit: 'kHz' }), FLOAT_ZERO],
    ['absent frequency is the number 0', f2w({}), INT_ZERO],
    ['-0 Hz is integral', f2w({ frequency: -0 }), INT_ZERO],
    ['the text "0" is integral', f2w({ frequency: '0' }), INT_ZERO],
    ['the text "0.0" is not', f2w({ frequency: '0.0' }), FLOAT_ZERO],
    ['the empty text is not integral', f2w({ frequency: '' }), FLOAT_ZERO],
    ['null is not integral', f2w({ frequency: null }), FLOAT_ZERO],
    [
      '0 in a unit outside the table: integer wording',
      f2w({ frequency: 0, frequency_unit: 'THz' }),
      INT_ZERO,
    ],
    ['0 in a null unit: integer wording', f2w({ frequency: 0, frequency_unit: null }), INT_ZERO],
    ['0 Hz to cm', f2w({ frequency: 0, wavelength_unit: 'cm' }), INT_ZERO],
  ]);
});

describe('wavelength to frequency', () => {
  const w2f = (fields: RequestRecord): RequestRecord => ({
    mode: 'wavelength_to_frequency',
    ...fields,
  });
  const frequency = (text: string) => ({ frequency: text, formula_svg: TO_FREQUENCY });
  // The wording now depends on the wavelength unit, as that is the side divided by. 1 Km is 1000
  // m, giving 299792.458 Hz, or 299.792458 after dividing by the kHz factor.
  run([
    [
      '1 m in MHz',
      w2f({ wavelength: 1, wavelength_unit: 'm', frequency_unit: 'MHz' }),
      frequency('299.792458'),
    ],
    [
      '1 m in Hz',
      w2f({ wavelength: 1, wavelength_unit: 'm', frequency_unit: 'Hz' }),
      frequency('2.997925e+08'),
    ],
    ['units absent', w2f({ wavelength: 1 }), frequency('2.997925e+08')],
    [
      '1 Km in kHz',
      w2f({ wavelength: 1, wavelength_unit: 'Km', frequency_unit: 'kHz' }),
      frequency('299.792458'),
    ],
    [
      'the frequency field is not read',
      w2f({ wavelength: 1, frequency: 0, frequency_unit: 'MHz' }),
      frequency('299.792458'),
    ],
    ['0 m: integer wording', w2f({ wavelength: 0, wavelength_unit: 'm' }), INT_ZERO],
    ['0 cm: float wording', w2f({ wavelength: 0, wavelength_unit: 'cm' }), FLOAT_ZERO],
    ['absent wavelength is the number 0', w2f({ frequency: 1 }), INT_ZERO],
    ['the text "-0" is integral', w2f({ wavelength: '-0' }), INT_ZERO],
    ['0.0 as a text is not', w2f({ wavelength: '0e0' }), FLOAT_ZERO],
  ]);
});

describe('failures are not caught by the calculator', () => {
  it('throws the failing division for the facade to word', () => {
    expect(() => calcFW({ mode: 'frequency_to_wavelength', frequency: 0 })).toThrow(PyError);
    // The anchors do two jobs: they rule out the facade's prefix, and they rule out "float
    // division by zero", which an unanchored pattern would also match.
    expect(() => calcFW({ mode: 'frequency_to_wavelength', frequency: 0 })).toThrow(
      /^division by zero$/,
    );
  });
});
