/**
 * Free-space wavelength from frequency and back, λ = C / f, each side in a unit of its own.
 * Failing divisions are not caught here: they reach the request facade as failures.
 */
import { formulaSvg } from '../formulas.ts';
import { formatResult, isPyInt, pyDivTyped } from '../numeric.ts';
import { isAbsent, isMissing, toNumber } from '../reading.ts';
import type { CalcResult, Calculator, RequestRecord, WithFormula } from '../types.ts';

const SPEED_OF_LIGHT = 299792458; // m/s

const TO_WAVELENGTH = String.raw`\lambda = \frac{C}{f}`;
const TO_FREQUENCY = String.raw`f = \frac{C}{\lambda}`;

export const FORMULA_TEXTS: readonly string[] = Object.freeze([TO_WAVELENGTH, TO_FREQUENCY]);

/** This family's texts for the user. */
const FREQUENCY_WAVELENGTH_ERRORS = Object.freeze({
  modeMissing: '模式错误',
  unknownMode: '未知计算模式',
});

interface UnitScale {
  readonly factor: number;
  /** Whether a whole value in this unit stays whole in the base unit, which picks the wording
   * of a division by zero. */
  readonly intLike: boolean;
}

const FREQUENCY_UNITS: ReadonlyMap<string, UnitScale> = new Map([
  ['Hz', { factor: 1, intLike: true }],
  ['kHz', { factor: 1000, intLike: false }],
  ['MHz', { factor: 1000000, intLike: false }],
  ['GHz', { factor: 1000000000, intLike: false }],
]);

const LENGTH_UNITS: ReadonlyMap<string, UnitScale> = new Map([
  ['m', { factor: 1, intLike: true }],
  ['cm', { factor: 0.01, intLike: false }],
  ['mm', { factor: 0.001, intLike: false }],
  ['Km', { factor: 1000, intLike: false }],
  ['Feet', { factor: 0.3048, intLike: false }],
  ['Inches', { factor: 0.0254, intLike: false }],
]);

/** A unit outside its table scales by 1 and counts as integer-like. */
const UNKNOWN_UNIT: UnitScale = { factor: 1, intLike: true };

/** The unit named by a field: absent or empty → the default, exact keys, anything else unknown. */
function unitOf(
  record: RequestRecord,
  key: string,
  table: ReadonlyMap<string, UnitScale>,
  fallback: string,
): UnitScale {
  let name = record[key];
  if (name === undefined || name === '') name = fallback;
  return (typeof name === 'string' ? table.get(name) : undefined) ?? UNKNOWN_UNIT;
}

/** Modes "frequency_to_wavelength" and "wavelength_to_frequency". */
export function calcFW(requestData: RequestRecord): CalcResult {
  const mode = requestData.mode;
  if (isMissing(mode)) return { error: FREQUENCY_WAVELENGTH_ERRORS.modeMissing };
  const frequencyUnit = unitOf(requestData, 'frequency_unit', FREQUENCY_UNITS, 'Hz');
  const wavelengthUnit = unitOf(requestData, 'wavelength_unit', LENGTH_UNITS, 'm');

  if (mode === 'frequency_to_wavelength') {
    const given = isAbsent(requestData, 'frequency') ? 0 : requestData.frequency;
    const hz = toNumber(given) * frequencyUnit.factor;
    const metres = pyDivTyped(SPEED_OF_LIGHT, hz, isPyInt(given) && frequencyUnit.intLike);
    return {
      wavelength: formatResult(metres / wavelengthUnit.factor),
      formula_svg: formulaSvg(TO_WAVELENGTH),
    };
  }
  if (mode === 'wavelength_to_frequency') {
    const given = isAbsent(requestData, 'wavelength') ? 0 : requestData.wavelength;
    const metres = toNumber(given) * wavelengthUnit.factor;
    const hz = pyDivTyped(SPEED_OF_LIGHT, metres, isPyInt(given) && wavelengthUnit.intLike);
    return {
      frequency: formatResult(hz / frequencyUnit.factor),
      formula_svg: formulaSvg(TO_FREQUENCY),
    };
  }
  return { error: FREQUENCY_WAVELENGTH_ERRORS.unknownMode };
}

/** The wavelength or the frequency, as a formatResult text in its unit. */
export interface FrequencyWavelengthResult extends WithFormula {
  wavelength?: string;
  frequency?: string;
}

/** The result type of each key this family answers. */
export interface Results {
  frequency_wavelength_type: FrequencyWavelengthResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  frequency_wavelength_type: calcFW,
});
