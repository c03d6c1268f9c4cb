/**
 * A level measured at one distance moved to another: n·log10(d_from / d_to) with n = 20 from
 * 30 MHz up and 40 below (the near-field law of 47 CFR 15.31(f)), and whether the nearer
 * distance lies inside λ/2π, where neither law holds well.
 */
import { formulaSvg } from '../formulas.ts';
import { formatResult } from '../numeric.ts';
import { distanceCorrection, distanceLaw } from '../limits/lookup.ts';
import type { CalcResult, Calculator, RequestRecord } from '../types.ts';
import { frequencyHz, guarded, positive, required } from './bench-inputs.ts';

const SPEED_OF_LIGHT = 299792458; // m/s

const LEVEL_20 = String.raw`L_{2} = L_{1} + 20 \log_{10}(\frac{d_{1}}{d_{2}})`;
const LEVEL_40 = String.raw`L_{2} = L_{1} + 40 \log_{10}(\frac{d_{1}}{d_{2}})`;
const CORRECTION_20 = String.raw`C = 20 \log_{10}(\frac{d_{1}}{d_{2}})`;
const CORRECTION_40 = String.raw`C = 40 \log_{10}(\frac{d_{1}}{d_{2}})`;
/** λ/2π from f in the unit shown: d = 299792458 / (2π · f · scale). */
const BOUNDARY: Readonly<Record<string, string>> = Object.freeze({
  kHz: String.raw`d_{nf} = \frac{299792458}{2 \pi \times f \times 10^{3}}`,
  MHz: String.raw`d_{nf} = \frac{299792458}{2 \pi \times f \times 10^{6}}`,
  GHz: String.raw`d_{nf} = \frac{299792458}{2 \pi \times f \times 10^{9}}`,
});

export const FORMULA_TEXTS: readonly string[] = Object.freeze([
  LEVEL_20,
  LEVEL_40,
  CORRECTION_20,
  CORRECTION_40,
  ...Object.values(BOUNDARY),
]);

/** The distance λ/2π (m) inside which a source at f (Hz) is in its near field. */
export function nearFieldBoundary(hz: number): number {
  return SPEED_OF_LIGHT / (2 * Math.PI * hz);
}

/**
 * `level`, `from_distance` and `to_distance` (m, above 0), `frequency` with its unit. Answers
 * `level` at the new distance, the `correction` added, `near_field` and the boundary λ/2π (m).
 */
export function calcDistanceConversion(record: RequestRecord): CalcResult {
  return guarded(() => {
    const level = required(record, 'level');
    const from = positive(required(record, 'from_distance'), 'from_distance');
    const to = positive(required(record, 'to_distance'), 'to_distance');
    const hz = frequencyHz(record);
    const correction = distanceCorrection(from, to, hz);
    const boundary = nearFieldBoundary(hz);
    const law20 = distanceLaw(hz) === 20;
    const levelSvg = formulaSvg(law20 ? LEVEL_20 : LEVEL_40);
    const unit =
      typeof record.frequency_unit === 'string' && record.frequency_unit !== ''
        ? record.frequency_unit
        : 'MHz';
    const boundarySvg = formulaSvg(BOUNDARY[unit]!);
    return {
      level: formatResult(level + correction),
      correction: formatResult(correction),
      near_field: Math.min(from, to) < boundary,
      near_field_boundary: formatResult(boundary),
      formula_svg: levelSvg,
      formulas: {
        level: levelSvg,
        correction: formulaSvg(law20 ? CORRECTION_20 : CORRECTION_40),
        near_field_boundary: boundarySvg,
      },
    };
  });
}

/** The level at the new distance, the correction added and the near-field answer. */
export interface DistanceConversionResult {
  level: string;
  correction: string;
  near_field: boolean;
  /** λ/2π in m. */
  near_field_boundary: string;
  formula_svg: string;
  formulas: Readonly<Record<string, string>>;
}

/** The result type of each key this family answers. */
export interface Results {
  distance_conversion_type: DistanceConversionResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  distance_conversion_type: calcDistanceConversion,
});
