/**
 * The basic unit conversion between the sixteen voltage, current and power units, through a
 * load impedance where the quantity changes, and its calculator `calcEmcBasic`.
 *
 * Two flags follow the input value. `isInt`: the value as given is integral (the number 5, the
 * text "5"; not the text "5.0"). `intLike`: it is integral and its unit is V, A or W, so no power
 * of ten has turned it into a real. They change the wording of a failure ("division by zero"
 * against "float division by zero", "-3" against "-0.005" in a message), never a number.
 */
import {
  PyError,
  failureMessage,
  formatResult,
  isPyInt,
  pyDiv,
  pyDivTyped,
  pyLog10,
  pyNumberStr,
  pySqrt,
  pyStarPow,
} from './numeric.ts';
import { formulaSvg, getFormula } from './formulas.ts';
import { isAbsent, toNumber, valueText } from './reading.ts';
import type { CalcResult, Calculator, RequestRecord, WithFormula } from './types.ts';
import { UNIT_CONFIG, isUnitKey, type UnitEntry, type UnitKey } from './unit-config.ts';

export { UNIT_CONFIG, UNIT_KEYS, isUnitKey } from './unit-config.ts';
export type { UnitCategory, UnitEntry, UnitKey, UnitMode } from './unit-config.ts';

/** This family's texts for the user; the two of a logarithmic failure stand around the value. */
const UNIT_ERRORS = Object.freeze({
  logBefore: '对数单位转换失败: ',
  logAfter: ' 必须大于0',
  unknownUnit: '未知单位: ',
  sameCategory: '不支持的跨物理量转换: ',
});

/** Text of a conversion whose base value cannot go into a logarithmic unit. */
function logFailure(base: number, intLike: boolean): PyError {
  return new PyError(UNIT_ERRORS.logBefore + pyNumberStr(base, !intLike) + UNIT_ERRORS.logAfter);
}

/** V, A and W: linear units whose values are not scaled by a power of ten. */
function isBaseLinear(unit: UnitEntry): boolean {
  return unit.mode === 'linear' && unit.factor >= 0;
}

/** The impedance of a request in ohms: 50 when absent, null, empty or not a number. */
function readImpedance(request: RequestRecord, fallback: number): number {
  const raw = isAbsent(request, 'impedance') ? fallback : request.impedance;
  if (raw === null || raw === '') return 50;
  const z = toNumber(raw);
  return Number.isNaN(z) ? 50 : z;
}

/**
 * Converts a value between two units of `UNIT_CONFIG`. Holds no state beyond its two fields;
 * make a fresh one per calculation. The inner steps are public so that the current-probe
 * calculator can chain them with units of its own choosing.
 */
export class EMCCalculate {
  readonly unit_config: Readonly<Record<UnitKey, UnitEntry>> = UNIT_CONFIG;
  readonly default_impedance: number = 50;

  /**
   * Converts `inputValue` from `inputUnit` to `outputUnit` and answers the formatted text.
   * Fails with "未知单位: <key>" for a key outside the table, and with the numeric failures of
   * the steps below.
   */
  convert(request: RequestRecord): { result: string } {
    const impedance = readImpedance(request, this.default_impedance);
    const input = this.unitEntry(request.inputUnit);
    const output = this.unitEntry(request.outputUnit);
    const isInt = isPyInt(request.inputValue);
    const value = toNumber(request.inputValue);
    const r =
      input.category !== output.category
        ? this._cross_physical_convert(value, input, output, impedance, isInt)
        : this._same_physical_convert(value, input, output, isInt);
    return { result: formatResult(r) };
  }

  private unitEntry(key: unknown): UnitEntry {
    if (!isUnitKey(key)) throw new PyError(UNIT_ERRORS.unknownUnit + valueText(key));
    return this.unit_config[key];
  }

  /**
   * The value in the base unit (V, A or W). A decibel value whose power of ten overflows, or a
   * NaN decibel value, fails with "(34, 'Result too large')".
   */
  _to_base_value(value: number, unit: UnitEntry): number {
    const scale = pyStarPow(10, unit.factor);
    if (unit.mode === 'linear') return value * scale;
    const divisor = unit.category === 'power' ? 10 : 20;
    return pyStarPow(10, value / divisor) * scale;
  }

  /**
   * A base value in the given unit. Linear units divide by their power of ten (1000.0000000000001
   * for 0.001 V in uV, not a product with the inverse). Logarithmic units fail for a base value
   * ≤ 0 with "对数单位转换失败: <value> 必须大于0", the value written as an integer when
   * `intLike`, else as a real ("0" against "0.0").
   */
  _from_base_value(base: number, unit: UnitEntry, intLike = false): number {
    const f = unit.factor;
    if (unit.mode === 'linear') return pyDiv(base, pyStarPow(10, f));
    if (base <= 0) throw logFailure(base, intLike);
    if (unit.category === 'power') return 10 * pyLog10(base) - 10 * f;
    return 20 * pyLog10(base) - 20 * f;
  }

  /** Conversion within one quantity (voltage, current or power). */
  _same_physical_convert(
    value: number,
    input: UnitEntry,
    output: UnitEntry,
    isInt: boolean,
  ): number {
    const base = this._to_base_value(value, input);
    const intLike = isInt && isBaseLinear(input);
    return this._from_base_value(base, output, intLike);
  }

  /**
   * Conversion between two quantities through the impedance (ohms). A division by a zero
   * impedance says "division by zero" only when both the input (in V, A or W) and the
   * impedance are integral. Two units of one quantity fail with
   * "不支持的跨物理量转换: <category> → <category>".
   */
  _cross_physical_convert(
    value: number,
    input: UnitEntry,
    output: UnitEntry,
    impedance: number,
    isInt = false,
  ): number {
    const u = this._to_base_value(value, input);
    const intLikeInput = isInt && isBaseLinear(input);
    const integralImpedance = isPyInt(impedance);
    const typed = intLikeInput && integralImpedance;
    const z = impedance;
    let r: number;
    let intLike = false;
    const pair = input.category + '>' + output.category;
    switch (pair) {
      case 'voltage>current':
        r = pyDivTyped(u, z, typed);
        break;
      case 'current>voltage':
        r = u * z;
        intLike = typed;
        break;
      case 'voltage>power':
        r = pyDivTyped(u * u, z, typed);
        break;
      case 'power>voltage':
        r = pySqrt(u * z);
        break;
      case 'current>power':
        r = u * u * z;
        intLike = typed;
        break;
      case 'power>current':
        r = pySqrt(pyDivTyped(u, z, typed));
        break;
      default:
        throw new PyError(UNIT_ERRORS.sameCategory + input.category + ' → ' + output.category);
    }
    return this._from_base_value(r, output, intLike);
  }
}

/**
 * Calculator "emc_basic_type": {result, formula_svg}, or {error} for every failure (nothing
 * escapes). Equal units are refused with "'formula'" only after the conversion has run, so a
 * failing conversion reports its own failure.
 */
export function calcEmcBasic(request: RequestRecord): CalcResult {
  let result: string;
  try {
    result = new EMCCalculate().convert(request).result;
  } catch (e) {
    return { error: failureMessage(e) };
  }
  const inputUnit = String(request.inputUnit);
  const outputUnit = String(request.outputUnit);
  const text = inputUnit === outputUnit ? undefined : getFormula(inputUnit, outputUnit);
  if (text === undefined) return { error: "'formula'" };
  return { result, formula_svg: formulaSvg(text) };
}

/** A successful conversion: the converted value as a formatResult text. */
export interface ConversionResult extends WithFormula {
  result: string;
}

/** The result type of each key this family answers. */
export interface Results {
  emc_basic_type: ConversionResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  emc_basic_type: calcEmcBasic,
});
