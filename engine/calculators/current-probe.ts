/**
 * Current probe calculator ("current_probe_type"). A current probe is characterised by its
 * transfer impedance, output voltage over the current through it. Given two of voltage, current
 * and transfer impedance, the calculator works out the third in its own unit (voltage and
 * current in the units of the unit table, impedance in dBΩ or in ohms), reusing the unit steps
 * of the basic conversion, and names the formula used.
 */
import { FORMULAS, formulaSvg } from '../formulas.ts';
import { FORMULAS2, FORMULAS3, getImpedanceFormula, getProbeFormula } from '../probe-formulas.ts';
import { failureMessage, formatResult, pyLog10, pyStarPow } from '../numeric.ts';
import { isAbsent, toNumber, valueText } from '../reading.ts';
import type { CalcResult, Calculator, RequestRecord, WithFormula } from '../types.ts';
import { EMCCalculate, UNIT_CONFIG } from '../units.ts';
import type { UnitEntry } from '../unit-config.ts';

/** This family's texts for the user. */
const PROBE_ERRORS = Object.freeze({
  voltageUnit: '不支持的电压单位: ',
  currentUnit: '不支持的电流单位: ',
  currentZero: '电流不能为0',
  formulaMissing: '公式库缺少公式: ',
  secondValue: '请输入第二项（电压/电流/阻抗中至少填写两个值）',
  ohmsNotPositive: 'Ω阻抗必须大于0',
  impedanceInvalid: '阻抗值无效',
});

const DECIBEL_OHM = 'dBΩ'; // U+03A9
const OHM = 'Ω';

/**
 * Every formula text this calculator can name: both texts of each transfer-impedance formula,
 * the dBΩ conversions, and the general conversions between two different quantities (a pair of
 * one quantity fails before its formula is looked up).
 */
export const FORMULA_TEXTS: readonly string[] = Object.freeze(
  Array.from(
    new Set([
      ...Object.values(FORMULAS3).flatMap((f) => [f['dBΩ'], f.Ω]),
      ...Object.values(FORMULAS2),
      ...Object.entries(FORMULAS)
        .filter(([key]) => {
          const [from = '', to = ''] = key.split('->');
          return unitEntry(from)?.category !== unitEntry(to)?.category;
        })
        .map(([, text]) => text),
    ]),
  ),
);

function unitEntry(key: string): UnitEntry | undefined {
  return Object.hasOwn(UNIT_CONFIG, key)
    ? (UNIT_CONFIG as Record<string, UnitEntry>)[key]
    : undefined;
}

/** A value counts as given unless it is absent, null, the empty text or false (0 and "0" count). */
function isGiven(record: RequestRecord, key: string): boolean {
  if (isAbsent(record, key)) return false;
  const v = record[key];
  return v !== null && v !== '' && v !== false;
}

/** A unit field that is absent, null or empty takes its default. */
function unitOf(record: RequestRecord, key: string, fallback: string): unknown {
  if (isAbsent(record, key)) return fallback;
  const v = record[key];
  return v === null || v === '' ? fallback : v;
}

/**
 * The transfer impedance in ohms from the impedance value and its unit: dBΩ → 10^(n/20);
 * Ω → n itself when above 0; undefined when the value is no number, or is 0 or below in Ω, or
 * the unit is neither.
 */
function impedanceOhms(n: number, unit: unknown): number | undefined {
  if (Number.isNaN(n)) return undefined;
  if (unit === DECIBEL_OHM) return pyStarPow(10, n / 20);
  if (unit === OHM) return n <= 0 ? undefined : n;
  return undefined;
}

function withFormula(field: string, value: string, text: string): CalcResult {
  return { [field]: value, formula_svg: formulaSvg(text) };
}

function probe(requestData: RequestRecord): CalcResult {
  const voltageUnit = unitOf(requestData, 'voltageUnit', 'dBuV');
  const currentUnit = unitOf(requestData, 'currentUnit', 'dBuA');
  const impedanceUnit = unitOf(requestData, 'impedanceUnit', DECIBEL_OHM);
  const vKey = valueText(voltageUnit);
  const iKey = valueText(currentUnit);
  // The formula tables tell only "dBΩ" from everything else.
  const inDecibels = impedanceUnit === DECIBEL_OHM;
  const zUnit = inDecibels ? DECIBEL_OHM : OHM;

  // Only membership in the table is tested, not the quantity.
  const vEntry = typeof voltageUnit === 'string' ? unitEntry(voltageUnit) : undefined;
  if (vEntry === undefined) return { error: PROBE_ERRORS.voltageUnit + vKey };
  const iEntry = typeof currentUnit === 'string' ? unitEntry(currentUnit) : undefined;
  if (iEntry === undefined) return { error: PROBE_ERRORS.currentUnit + iKey };

  const hasVoltage = isGiven(requestData, 'voltage');
  const hasCurrent = isGiven(requestData, 'current');
  const hasImpedance = isGiven(requestData, 'impedance');
  const calc = new EMCCalculate();

  if (hasVoltage && hasCurrent) {
    // Any impedance value is ignored: the impedance is worked out.
    const v = calc._to_base_value(toNumber(requestData['voltage']), vEntry);
    const i = calc._to_base_value(toNumber(requestData['current']), iEntry);
    if (i === 0) return { error: PROBE_ERRORS.currentZero };
    const z = v / i;
    const text = formatResult(inDecibels ? 20 * pyLog10(z) : z);
    const formula = getImpedanceFormula(vKey, iKey, zUnit);
    if (formula === '') return { error: PROBE_ERRORS.formulaMissing + vKey + '_' + iKey };
    return withFormula('impedance', text, formula);
  }

  if (!hasImpedance || (!hasVoltage && !hasCurrent)) {
    return { error: PROBE_ERRORS.secondValue };
  }

  const z = impedanceOhms(toNumber(requestData['impedance']), impedanceUnit);
  if (z === undefined) {
    return {
      error: impedanceUnit === OHM ? PROBE_ERRORS.ohmsNotPositive : PROBE_ERRORS.impedanceInvalid,
    };
  }

  if (hasVoltage) {
    const current = calc._cross_physical_convert(
      toNumber(requestData['voltage']),
      vEntry,
      iEntry,
      z,
    );
    const formula = getProbeFormula(vKey, iKey, zUnit);
    if (formula === '') return { error: PROBE_ERRORS.formulaMissing + vKey + '->' + iKey };
    return withFormula('current', formatResult(current), formula);
  }

  const voltage = calc._cross_physical_convert(toNumber(requestData['current']), iEntry, vEntry, z);
  const formula = getProbeFormula(iKey, vKey, zUnit);
  if (formula === '') return { error: PROBE_ERRORS.formulaMissing + iKey + '->' + vKey };
  return withFormula('voltage', formatResult(voltage), formula);
}

/**
 * Current probe calculator. Input: `voltage`, `current`, `impedance` (each given unless absent,
 * null, the empty text or false; read as a number, a text as a whole decimal) and their units
 * `voltageUnit` ("dBuV"), `currentUnit` ("dBuA"), `impedanceUnit` ("dBΩ" or "Ω"; default "dBΩ"),
 * each taking its default when absent, null or empty. Never throws: every failure, including
 * those of the unit steps, comes back as {error: its message}.
 */
export function calcProbe(requestData: RequestRecord): CalcResult {
  try {
    return probe(requestData);
  } catch (e) {
    return { error: failureMessage(e) };
  }
}

/** The one value worked out (impedance, current or voltage), as a formatResult text. */
export interface ProbeResult extends WithFormula {
  impedance?: string;
  current?: string;
  voltage?: string;
}

/** The result type of each key this family answers. */
export interface Results {
  current_probe_type: ProbeResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  current_probe_type: calcProbe,
});
