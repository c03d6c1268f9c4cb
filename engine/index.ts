/** The engine's public API: the facade and registry, the tables and the numeric library. */
export type { CalcResult, Calculator, Echoed, RequestRecord, WithFormula } from './types.ts';
export type { CalculatorKey, CalculatorResults } from './results.ts';
export { calculate, localRequest } from './facade.ts';
export type { RequestOptions, ResponseEnvelope } from './facade.ts';
export { CALCULATOR_TYPE_MAP, FAMILY_FORMULA_TEXTS } from './registry.ts';
export { allFormulaTexts } from './formula-texts.ts';
export { FORMULA_GROUPS } from './formula-groups.ts';
export type { FormulaGroup } from './formula-groups.ts';
export { FORMULA_DIR, FORMULAS, formulaSvg, getFormula, md5, pngUrl, svgUrl } from './formulas.ts';
export { FORMULAS2, FORMULAS3, getImpedanceFormula, getProbeFormula } from './probe-formulas.ts';
export type { ImpedanceFormula } from './probe-formulas.ts';
export { EMCCalculate, UNIT_CONFIG, UNIT_KEYS, calcEmcBasic, isUnitKey } from './units.ts';
export type { UnitCategory, UnitEntry, UnitKey, UnitMode } from './units.ts';
export {
  COMPLEX_ERROR,
  PY_MESSAGES,
  PyError,
  failureMessage,
  formatResult,
  isPyInt,
  pyDiv,
  pyDivTyped,
  pyFloatStr,
  pyLog10,
  pyLog10Exact,
  pyNumberStr,
  pyPow,
  pyPow10,
  pyPowHalf,
  pySqrt,
  pyStarPow,
} from './numeric.ts';
export { isAbsent, readPrefix, readWholeDecimal, toNumber } from './reading.ts';
export {
  DISTANCE_LAW_SPLIT_HZ,
  LIMIT_IDS,
  LIMIT_ROWS,
  distanceCorrection,
  distanceLaw,
  findLimit,
  limitAt,
  limitAtDistance,
  limitDistance,
  limitRange,
} from './limits/lookup.ts';
export type {
  LimitBand,
  LimitClass,
  LimitDetector,
  LimitError,
  LimitPath,
  LimitRow,
} from './limits/lookup.ts';
