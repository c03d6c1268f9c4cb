/**
 * The corrected emission level from a receiver reading: the reading (dBµV, or dBm through the
 * input impedance) plus the antenna factor (radiated, dBµV/m) or the LISN voltage-division
 * factor (conducted, dBµV), plus cable loss and attenuator, minus preamplifier gain. With a
 * limit of the table and a frequency it also answers the limit there, the margin and the verdict.
 */
import { formulaSvg } from '../formulas.ts';
import { formatResult, pyLog10Exact } from '../numeric.ts';
import type { LimitDetector } from '../limits/lookup.ts';
import type { CalcResult, Calculator, RequestRecord } from '../types.ts';
import {
  CheckFailure,
  choice,
  given,
  guarded,
  LIMIT_TEXTS,
  limitOf,
  marginOf,
  optional,
  positive,
  required,
} from './bench-inputs.ts';

const RADIATED = String.raw`E = V + AF + L_{cable} + A_{att} - G_{pre}`;
const RADIATED_DBM = String.raw`E = P + 10 \log_{10}(Z) + 90 + AF + L_{cable} + A_{att} - G_{pre}`;
const CONDUCTED = String.raw`U = V + K_{LISN} + L_{cable} + A_{att} - G_{pre}`;
const CONDUCTED_DBM = String.raw`U = P + 10 \log_{10}(Z) + 90 + K_{LISN} + L_{cable} + A_{att} - G_{pre}`;
const MARGIN_RADIATED = String.raw`\Delta = L_{lim} - E`;
const MARGIN_CONDUCTED = String.raw`\Delta = L_{lim} - U`;

export const FORMULA_TEXTS: readonly string[] = Object.freeze([
  RADIATED,
  RADIATED_DBM,
  CONDUCTED,
  CONDUCTED_DBM,
  MARGIN_RADIATED,
  MARGIN_CONDUCTED,
  ...LIMIT_TEXTS,
]);

export type EmissionPath = 'radiated' | 'conducted';

/** A reading in dBm at the input impedance Z (Ω) as dBµV: dBm + 10·log10(Z) + 90. */
export function dBmToDBuV(dBm: number, ohms: number): number {
  return dBm + 10 * pyLog10Exact(ohms) + 90;
}

/**
 * `path` "radiated" | "conducted"; `reading` with `reading_unit` "dBuV" (default) or "dBm"
 * (through `impedance`, default 50 Ω); `antenna_factor` (radiated) or `transducer_factor`
 * (conducted), `cable_loss`, `attenuator`, `preamp_gain` (absent → 0); optionally `limit`,
 * `frequency`, `frequency_unit`, `distance`. Checks run in that order.
 */
export function calcEmissionLevel(record: RequestRecord): CalcResult {
  return guarded(() => {
    const path = choice<EmissionPath>(record, 'path', ['radiated', 'conducted'], undefined);
    const unit = choice(record, 'reading_unit', ['dBuV', 'dBm'], 'dBuV');
    const reading = required(record, 'reading');
    const ohms = unit === 'dBm' ? positive(optional(record, 'impedance', 50), 'impedance') : 50;
    const own = path === 'radiated' ? 'antenna_factor' : 'transducer_factor';
    const other = path === 'radiated' ? 'transducer_factor' : 'antenna_factor';
    if (given(record, other))
      throw new CheckFailure(
        path === 'radiated' ? '辐射测量不用 LISN 分压系数' : '传导测量不用天线系数',
        path === 'radiated'
          ? 'A radiated measurement takes no LISN factor'
          : 'A conducted measurement takes no antenna factor',
      );
    const factor = optional(record, own, 0);
    const cable = optional(record, 'cable_loss', 0);
    const attenuator = optional(record, 'attenuator', 0);
    const preamp = optional(record, 'preamp_gain', 0);
    const atInput = unit === 'dBm' ? dBmToDBuV(reading, ohms) : reading;
    const level = atInput + factor + cable + attenuator - preamp;
    const levelText =
      path === 'radiated'
        ? unit === 'dBm'
          ? RADIATED_DBM
          : RADIATED
        : unit === 'dBm'
          ? CONDUCTED_DBM
          : CONDUCTED;
    const levelSvg = formulaSvg(levelText);
    if (!given(record, 'limit')) {
      return { level: formatResult(level), formula_svg: levelSvg, formulas: { level: levelSvg } };
    }
    const limit = limitOf(record);
    if (limit.row.path !== path)
      throw new CheckFailure(
        `限值 ${limit.row.id} 不是${path === 'radiated' ? '辐射' : '传导'}限值`,
        `The limit ${limit.row.id} is not a ${path} limit`,
      );
    const margin = marginOf(limit.level, level);
    const marginSvg = formulaSvg(path === 'radiated' ? MARGIN_RADIATED : MARGIN_CONDUCTED);
    return {
      level: formatResult(level),
      limit_level: formatResult(limit.level),
      margin: formatResult(margin),
      verdict: margin >= 0 ? 'pass' : 'fail',
      detector: limit.row.detector,
      formula_svg: levelSvg,
      formulas: { level: levelSvg, limit_level: limit.formula_svg, margin: marginSvg },
    };
  });
}

/** The corrected level; with a limit, the limit there, the margin and the verdict. */
export interface EmissionLevelResult {
  level: string;
  limit_level?: string;
  margin?: string;
  verdict?: 'pass' | 'fail';
  detector?: LimitDetector;
  formula_svg: string;
  /** Result field -> the picture of the formula that gave it. */
  formulas: Readonly<Record<string, string>>;
}

/** The result type of each key this family answers. */
export interface Results {
  emission_level_type: EmissionLevelResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  emission_level_type: calcEmissionLevel,
});
