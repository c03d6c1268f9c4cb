/**
 * Magnetic field calculator ("magnetic_field_type"): one field value converted between six
 * units, magnetic field strength (A/m, dBµA/m), the equivalent plane-wave electric field (V/m,
 * dBµV/m) and flux density (dB gauss, dBpT), through fixed decibel offsets: 51.5 dB between
 * dBµV/m and dBµA/m, 158 dB between dBµA/m and dB gauss, 2 dB between dBpT and dBµA/m.
 */
import { pngUrl } from '../formulas.ts';
import { failureMessage, formatResult, pyLog10, pyPow } from '../numeric.ts';
import { isAbsent, toNumber } from '../reading.ts';
import type { CalcResult, Calculator, Echoed, RequestRecord, WithFormula } from '../types.ts';

/** This family names group pictures only; it has no hashed formula texts. */
export const FORMULA_TEXTS: readonly string[] = Object.freeze([]);

/** This family's texts for the user. */
const MAGNETIC_FIELD_ERRORS = Object.freeze({
  typeMissing: '缺少输入类型',
  unknownMode: '未知计算模式',
});

type Field = 'dbua' | 'dbuv' | 'dbgauss' | 'dbpt' | 'am' | 'vm';

/** The five derived values of a mode (the input field is left out) and the group picture. */
interface Derived {
  values: Partial<Record<Field, number>>;
  group: number;
}

/** A decibel level above 1 µ(unit) as the linear value: 10^((dB − 120) / 20), checked. */
function linear(db: number): number {
  return pyPow(10, (db - 120) / 20);
}

/** The derived values of each mode, in the order they are worked out. */
function derive(mode: string, n: number): Derived | undefined {
  switch (mode) {
    case 'dbua': {
      const dbuv = n + 51.5;
      const dbgauss = n - 158;
      const dbpt = n + 2;
      const am = linear(n);
      const vm = linear(dbuv);
      return { values: { dbuv, dbgauss, dbpt, am, vm }, group: 2 };
    }
    case 'dbuv': {
      const dbua = n - 51.5;
      const dbgauss = n - 209.5;
      const dbpt = n - 49.5;
      const vm = linear(n);
      const am = linear(dbua);
      return { values: { dbua, dbgauss, dbpt, vm, am }, group: 3 };
    }
    case 'dbgauss': {
      const dbuv = n + 209.5;
      const dbpt = n + 160;
      const dbua = n + 158;
      const vm = linear(dbuv);
      const am = linear(dbua);
      return { values: { dbuv, dbpt, dbua, vm, am }, group: 7 };
    }
    case 'dbpt': {
      const dbuv = n + 49.5;
      const dbgauss = n - 160;
      const dbua = n - 2;
      const vm = linear(dbuv);
      const am = linear(dbua);
      return { values: { dbuv, dbgauss, dbua, vm, am }, group: 4 };
    }
    case 'am': {
      const dbua = 20 * pyLog10(n) + 120;
      const dbuv = dbua + 51.5;
      const dbgauss = dbua - 158;
      const dbpt = dbua + 2;
      const vm = linear(dbuv);
      return { values: { dbua, dbuv, dbgauss, dbpt, vm }, group: 5 };
    }
    case 'vm': {
      const dbuv = 20 * pyLog10(n) + 120;
      const dbua = dbuv - 51.5;
      const dbgauss = dbuv - 209.5;
      const dbpt = dbuv - 49.5;
      const am = linear(dbua);
      return { values: { dbua, dbuv, dbgauss, dbpt, am }, group: 6 };
    }
    default:
      return undefined;
  }
}

const FIELDS: readonly Field[] = Object.freeze(['dbua', 'dbuv', 'dbgauss', 'dbpt', 'am', 'vm']);

/**
 * Magnetic field calculator. Input: `inputType` (one of the six field names, exact; absent, null
 * or the empty text counts as missing) and `inputValue` (0 only when absent; otherwise used as
 * sent and echoed in the input field, read as a number for the arithmetic). Every failure comes
 * back as {error: its message}.
 */
export function calcMagnetic(requestData: RequestRecord): CalcResult {
  const mode = requestData['inputType'];
  if (isAbsent(requestData, 'inputType') || mode === null || mode === '') {
    return { error: MAGNETIC_FIELD_ERRORS.typeMissing };
  }
  const sent = isAbsent(requestData, 'inputValue') ? 0 : requestData['inputValue'];
  const n = toNumber(sent);

  let derived: Derived | undefined;
  try {
    derived = typeof mode === 'string' ? derive(mode, n) : undefined;
  } catch (e) {
    return { error: failureMessage(e) };
  }
  if (derived === undefined) return { error: MAGNETIC_FIELD_ERRORS.unknownMode };

  const result: CalcResult = {};
  for (const field of FIELDS) {
    result[field] = field === mode ? sent : formatResult(derived.values[field]);
  }
  result['formula_svg'] = pngUrl(derived.group);
  return result;
}

/** All six units: the given one echoed as sent, the five others as texts. */
export type MagneticFieldResult = WithFormula & Record<Field, string | Echoed>;

/** The result type of each key this family answers. */
export interface Results {
  magnetic_field_type: MagneticFieldResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  magnetic_field_type: calcMagnetic,
});
