/**
 * Immunity field strength from the far-field estimate E = √(30·P·G) / d, its power density
 * E² / 377, and the two inverse questions: the power needed for a field strength, and the gain
 * that a power and a field strength imply. The gain is in dBi or a plain ratio.
 */
import { formulaSvg } from '../formulas.ts';
import {
  failureMessage,
  formatResult,
  pyDiv,
  pyLog10,
  pyPow,
  pySqrt,
  pyStarPow,
} from '../numeric.ts';
import { isAbsent, isMissing, toNumber } from '../reading.ts';
import type { CalcResult, Calculator, RequestRecord, WithFormula } from '../types.ts';

const FORWARD_LOG = String.raw`V/m = \frac{\sqrt{30 \times watts \times 10^{Gain/10}}}{Distance}`;
const FORWARD_RATIO = String.raw`V/m = \frac{\sqrt{30 \times watts \times Gain}}{Distance}`;
const POWER_LOG = String.raw`Watts = \frac{(V/m \times Distance)^2}{30 \times 10^{Gain/10}}`;
const POWER_RATIO = String.raw`Watts = \frac{(V/m \times Distance)^2}{30 \times Gain}`;
const GAIN_LOG = String.raw`Gain = 10 \times \log_{10}(\frac{(V/m \times Distance)^2}{30 \times Watts})`;
const GAIN_RATIO = String.raw`Gain = \frac{(V/m \times Distance)^2}{30 \times Watts}`;

export const FORMULA_TEXTS: readonly string[] = Object.freeze([
  FORWARD_LOG,
  FORWARD_RATIO,
  POWER_LOG,
  POWER_RATIO,
  GAIN_LOG,
  GAIN_RATIO,
]);

/** This family's texts for the user. */
const FIELD_INTENSITY_ERRORS = Object.freeze({
  modeMissing: '无模式传入',
  unknownMode: '未知计算',
});

/** Wave impedance of free space, rounded as the estimate uses it. */
const FREE_SPACE_OHMS = 377;

/**
 * A numeric field: absent → the default; otherwise the value read as a number (numbers as
 * they are, texts as whole decimals with a blank text as 0, null as 0); a value that gives no
 * number (NaN, "12abc", a record) takes the default too.
 */
function readField(record: RequestRecord, key: string, fallback: number): number {
  if (isAbsent(record, key)) return fallback;
  const value = toNumber(record[key]);
  return Number.isNaN(value) ? fallback : value;
}

/** Logarithmic gain unless `gain_unit` names something other than "dBi" (absent, null, "" → dBi). */
function isLogarithmic(record: RequestRecord): boolean {
  const unit = record.gain_unit;
  return unit === undefined || unit === null || unit === '' || unit === 'dBi';
}

/** The field strength as given, or derived from the power density when it is 0. */
function readFieldStrength(record: RequestRecord): number {
  const e = readField(record, 'field_intensity', 0);
  if (e !== 0) return e;
  const s0 = readField(record, 'power_density', 0);
  return pySqrt(FREE_SPACE_OHMS * s0);
}

function forward(record: RequestRecord): CalcResult {
  const p = readField(record, 'power', 0);
  const g = readField(record, 'gain', 0);
  const logarithmic = isLogarithmic(record);
  const d = readField(record, 'distance', 1);
  const e = logarithmic
    ? pyDiv(pySqrt(30 * p * pyStarPow(10, g / 10)), d)
    : pyDiv(pySqrt(30 * p * g), d);
  const s = pyDiv(e * e, FREE_SPACE_OHMS);
  return {
    power: p,
    gain: g,
    distance: d,
    field_intensity: formatResult(e),
    power_density: formatResult(s),
    formula_svg: formulaSvg(logarithmic ? FORWARD_LOG : FORWARD_RATIO),
  };
}

function power(record: RequestRecord): CalcResult {
  const d = readField(record, 'distance', 1);
  const g = readField(record, 'gain', 0);
  const logarithmic = isLogarithmic(record);
  const e = readFieldStrength(record);
  const s = (e * e) / FREE_SPACE_OHMS;
  const ed = e * d;
  const w = logarithmic ? pyDiv(ed * ed, 30 * pyPow(10, g / 10)) : pyDiv(ed * ed, 30 * g);
  return {
    field_intensity: e,
    distance: d,
    gain: g,
    power_density: formatResult(s),
    power: formatResult(w),
    formula_svg: formulaSvg(logarithmic ? POWER_LOG : POWER_RATIO),
  };
}

function gain(record: RequestRecord): CalcResult {
  const d = readField(record, 'distance', 1);
  const p = readField(record, 'power', 0);
  const e = readFieldStrength(record);
  const logarithmic = isLogarithmic(record);
  const s = (e * e) / FREE_SPACE_OHMS;
  const ed = e * d;
  const g = logarithmic ? 10 * pyLog10(pyDiv(ed * ed, 30 * p)) : pyDiv(ed * ed, 30 * p);
  return {
    distance: d,
    power: p,
    field_intensity: e,
    power_density: s,
    gain: formatResult(g),
    formula_svg: formulaSvg(logarithmic ? GAIN_LOG : GAIN_RATIO),
  };
}

/**
 * Modes "forward" (field strength from power), "power" (power from field strength) and "gain"
 * (gain from both). Never throws: a failing operation answers {error: its message}.
 */
export function calcFieldIntensity(requestData: RequestRecord): CalcResult {
  try {
    const mode = requestData.mode;
    if (isMissing(mode)) return { error: FIELD_INTENSITY_ERRORS.modeMissing };
    if (mode === 'forward') return forward(requestData);
    if (mode === 'power') return power(requestData);
    if (mode === 'gain') return gain(requestData);
    return { error: FIELD_INTENSITY_ERRORS.unknownMode };
  } catch (e) {
    return { error: failureMessage(e) };
  }
}

/** All four quantities: the one worked out as a text, the given ones echoed as numbers. */
export interface FieldIntensityResult extends WithFormula {
  power: string | number;
  gain: string | number;
  distance: number;
  field_intensity: string | number;
  power_density: string | number;
}

/** The result type of each key this family answers. */
export interface Results {
  field_intensity_type: FieldIntensityResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  field_intensity_type: calcFieldIntensity,
});
