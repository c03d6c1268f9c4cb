/**
 * Power and field strength in TEM and GTEM test cells. The septum voltage is √(W·Z); a TEM
 * cell's septum lies midway, so the field is that voltage over half the cell height, while a
 * GTEM cell is given the septum height at the test point directly.
 */
import { formulaSvg } from '../formulas.ts';
import { COMPLEX_ERROR, PY_MESSAGES, PyError, formatResult, pyDiv, pyPowHalf } from '../numeric.ts';
import { isAbsent, toNumber } from '../reading.ts';
import type { CalcResult, Calculator, RequestRecord, WithFormula } from '../types.ts';

const TEM_POWER = String.raw`W = \frac{(V/M \times Height \times 0.5)^2}{Z}`;
const TEM_FIELD = String.raw`E = \frac{\sqrt{W \times Z}}{Height \times 0.5}`;
const GTEM_POWER = String.raw`Watts = \frac{(V/M \times SeptumHeight)^2}{Z}`;
const GTEM_FIELD = String.raw`E = \frac{\sqrt{W \times Z}}{SeptumHeight}`;

export const FORMULA_TEXTS: readonly string[] = Object.freeze([
  TEM_POWER,
  TEM_FIELD,
  GTEM_POWER,
  GTEM_FIELD,
]);

const DEFAULT_IMPEDANCE = 50;
/** This family's texts for the user. */
const TEM_GTEM_ERRORS = Object.freeze({
  impedanceZero: '阻抗不能为 0',
  heightZero: '高度不能为 0',
});

/** A field as the screen sends it, a number; absent → 0, other values as numbers for arithmetic. */
function readValue(record: RequestRecord, key: string): number {
  return isAbsent(record, key) ? 0 : toNumber(record[key]);
}

/** The cell impedance: null, empty (and absent) mean 50 Ω. */
function readImpedance(record: RequestRecord): number {
  const z = record.impedance;
  if (z === undefined || z === null || z === '') return DEFAULT_IMPEDANCE;
  return toNumber(z);
}

/** TEM cell: power W = (E·h·0.5)² / Z for a field strength E. */
export function calcTem(requestData: RequestRecord): CalcResult {
  const e = readValue(requestData, 'fieldIntensity');
  const h = readValue(requestData, 'height');
  const z = readImpedance(requestData);
  const v = e * h * 0.5;
  let w: number;
  try {
    w = pyDiv(v * v, z);
  } catch (err) {
    if (err instanceof PyError && err.message === PY_MESSAGES.floatDivisionByZero) {
      return { error: TEM_GTEM_ERRORS.impedanceZero };
    }
    throw err;
  }
  return { power: formatResult(w), formula_svg: formulaSvg(TEM_POWER) };
}

/** TEM cell: field strength E = √(W·Z) / (0.5·h) for a power W. */
export function calcTFieldIntensity(requestData: RequestRecord): CalcResult {
  const w = readValue(requestData, 'power');
  const h = readValue(requestData, 'height');
  const z = readImpedance(requestData);
  if (z === 0) return { error: TEM_GTEM_ERRORS.impedanceZero };
  if (h === 0) return { error: TEM_GTEM_ERRORS.heightZero };
  const r = pyPowHalf(w * z);
  return {
    field_intensity: r.complex ? COMPLEX_ERROR : formatResult((r.value as number) / (0.5 * h)),
    formula_svg: formulaSvg(TEM_FIELD),
  };
}

/** GTEM cell: power W = (E·h)² / Z for a field strength E at septum height h. */
export function calcGTem(requestData: RequestRecord): CalcResult {
  const e = readValue(requestData, 'fieldIntensity');
  const h = readValue(requestData, 'height');
  const z = readImpedance(requestData);
  if (z === 0) return { error: TEM_GTEM_ERRORS.impedanceZero };
  const v = e * h;
  const w = pyDiv(v * v, z);
  return { power: formatResult(w), formula_svg: formulaSvg(GTEM_POWER) };
}

/** GTEM cell: field strength E = √(W·Z) / h for a power W at septum height h. */
export function calcGFieldIntensity(requestData: RequestRecord): CalcResult {
  const w = readValue(requestData, 'power');
  const h = readValue(requestData, 'height');
  const z = readImpedance(requestData);
  if (z === 0) return { error: TEM_GTEM_ERRORS.impedanceZero };
  if (h === 0) return { error: TEM_GTEM_ERRORS.heightZero };
  const r = pyPowHalf(w * z);
  return {
    field_intensity: r.complex ? COMPLEX_ERROR : formatResult((r.value as number) / h),
    formula_svg: formulaSvg(GTEM_FIELD),
  };
}

/** The power fed to a cell, as a formatResult text. */
export interface CellPowerResult extends WithFormula {
  power: string;
}

/** The field strength in a cell: a formatResult text, or COMPLEX_ERROR for a negative W·Z. */
export interface CellFieldResult extends WithFormula {
  field_intensity: string;
}

/** The result type of each key this family answers. */
export interface Results {
  gtem_type: CellPowerResult;
  g_field_type: CellFieldResult;
  t_field_type: CellFieldResult;
  tem_type: CellPowerResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  gtem_type: calcGTem,
  g_field_type: calcGFieldIntensity,
  t_field_type: calcTFieldIntensity,
  tem_type: calcTem,
});
