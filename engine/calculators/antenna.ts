/**
 * Antenna relations: gain in dBi, the same gain as a power ratio and the antenna factor at a
 * frequency (AF = 20·log10(MHz) − G − 29.79); the lobe width of a cone of full angle θ at a
 * distance (W = 2·d·tan(θ/2)); and the wavelength with the near- and far-field boundaries of
 * an antenna of a given size.
 *
 * The first two calculators let failing operations pass to the request facade.
 */
import { formulaSvg } from '../formulas.ts';
import { formatResult, pyDiv, pyLog10, pyPow } from '../numeric.ts';
import { isAbsent, isMissing, readPrefix, valueText } from '../reading.ts';
import type { CalcResult, Calculator, RequestRecord, WithFormula } from '../types.ts';

/** This family's texts for the user (Chinese in both interface languages). */
const ANTENNA_ERRORS = Object.freeze({
  unknownMode: '未知模式 无法计算',
  noGain: '前端缺少输入！无法计算',
  // The lobe calculator answers these two as bare texts, which the facade turns into its own.
  lobeModeMissing: '模式错误',
  lobeModeUnknown: '未知计算模式',
  lobeAngleRange: '波瓣角度必须大于0且小于180度',
  size: '天线尺寸必须为大于0的数字',
  frequency: '频率必须为大于0的数字',
  unitMissing: '缺少单位: ',
  lengthUnit: '不支持的长度单位: ',
  frequencyUnit: '不支持的频率单位: ',
  outOfRange: '天线尺寸或频率超出可计算范围',
});

const AF_FROM_GAIN = String.raw`AF = 20 \times \log_{10}(MHz) - Gain(dBi) - 29.79`;
const GAIN_FROM_AF = String.raw`Gain(dBi) = 20 \times \log_{10}(MHz) - AF - 29.79`;
const RATIO_FROM_DBI = String.raw`Gain(numeric) = 10^{Gain(dBi)/10}`;
// The lower-case "dbi" is part of this text (and so of its picture's name).
const DBI_FROM_RATIO = String.raw`Gain(dbi) = 10 \times \log_{10}(Gain(numeric))`;
const LOBE_WIDTH = String.raw`波瓣宽度 = 2 \times \text{距离} \times \tan\left(\frac{\text{波瓣角度}}{2}\right)`;
const LOBE_ANGLE = String.raw`波瓣角度 = 2 \times \arctan\left(\frac{\text{波瓣宽度}}{2 \times \text{距离}}\right)`;
const FIELD_REGIONS = String.raw`\begin{aligned} \lambda &= \frac{c}{f} \\ R_{\text{reactive}} &\leq \max\left(0.62 \sqrt{\frac{D^3}{\lambda}}, \frac{\lambda}{2 \pi}\right) \\ R_{\text{far}} &\geq \max\left(\frac{2 D^2}{\lambda}, \frac{\lambda}{2 \pi}\right) \\ R_{\text{radiating}} &\leq R_{\text{far}} \end{aligned}`;

export const FORMULA_TEXTS: readonly string[] = Object.freeze([
  AF_FROM_GAIN,
  GAIN_FROM_AF,
  RATIO_FROM_DBI,
  DBI_FROM_RATIO,
  LOBE_WIDTH,
  LOBE_ANGLE,
  FIELD_REGIONS,
]);

/** The prefix reading of a field, or `fallback` when the record does not hold it. */
function readOr(record: RequestRecord, key: string, fallback: number): number {
  return isAbsent(record, key) ? fallback : readPrefix(record[key]);
}

/** A gain form counts as given unless absent, 0, empty text, null, false or NaN. */
function isGiven(v: unknown): boolean {
  return !(isMissing(v) || (typeof v === 'number' && Number.isNaN(v)));
}

function afFromGain(record: RequestRecord): CalcResult {
  let g = readOr(record, 'dbi', 0);
  if (g === 0 || Number.isNaN(g)) g = 10 * pyLog10(readOr(record, 'numeric', 0));
  const n = pyPow(10, g / 10);
  const f = readOr(record, 'frequency', 0);
  const af = 20 * pyLog10(f) - g - 29.79;
  return {
    results: { af: formatResult(af), numeric: formatResult(n) },
    formula_svg: formulaSvg(AF_FROM_GAIN),
  };
}

function gainFromAf(record: RequestRecord): CalcResult {
  const f = readOr(record, 'frequency', 0);
  const af = readOr(record, 'af', 0);
  const g = 20 * pyLog10(f) - af - 29.79;
  const n = pyPow(10, g / 10);
  return {
    results: { af, dbi: formatResult(g), numeric: formatResult(n) },
    formula_svg: formulaSvg(GAIN_FROM_AF),
  };
}

function convertGain(record: RequestRecord): CalcResult {
  if (isGiven(record.dbi)) {
    const n = pyPow(10, readPrefix(record.dbi) / 10);
    return { results: { numeric: formatResult(n) }, formula_svg: formulaSvg(RATIO_FROM_DBI) };
  }
  if (isGiven(record.numeric)) {
    const g = 10 * pyLog10(readPrefix(record.numeric));
    return { results: { dbi: formatResult(g) }, formula_svg: formulaSvg(DBI_FROM_RATIO) };
  }
  return { error: ANTENNA_ERRORS.noGain };
}

/**
 * Modes "outputs_mode" (antenna factor from gain), "inputs_mode" (gain from antenna factor, also
 * when the mode is missing) and "dbi_numeric_mode" (one gain form from the other).
 */
export function calcAntenna(requestData: RequestRecord): CalcResult {
  const given = requestData.mode;
  const mode = isMissing(given) ? 'inputs_mode' : given;
  if (mode === 'outputs_mode') return afFromGain(requestData);
  if (mode === 'inputs_mode') return gainFromAf(requestData);
  if (mode === 'dbi_numeric_mode') return convertGain(requestData);
  return { error: ANTENNA_ERRORS.unknownMode };
}

/**
 * Modes "forward_mode" (lobe width from angle and distance) and "reverse_mode" (angle from lobe
 * width and distance). A missing or unknown mode answers a bare text, not a record.
 */
export function calcAntennaSecond(requestData: RequestRecord): CalcResult | string {
  const mode = requestData.mode;
  if (isMissing(mode)) return ANTENNA_ERRORS.lobeModeMissing;
  if (mode === 'forward_mode') {
    const theta = readPrefix(requestData.beamwidth);
    // A cone's full angle lies between 0 and 180°: at 180° the tangent runs off to about 1.6e16
    // and beyond it turns negative. A NaN angle is no error: its width comes back "NaN".
    if (theta <= 0 || theta >= 180) return { error: ANTENNA_ERRORS.lobeAngleRange };
    const d = readPrefix(requestData.distance);
    const r = (theta * Math.PI) / 180;
    const w = 2 * d * Math.tan(r / 2);
    return { results_second: { coverage: formatResult(w) }, formula_svg: formulaSvg(LOBE_WIDTH) };
  }
  if (mode === 'reverse_mode') {
    const d = readPrefix(requestData.distance);
    const w = readPrefix(requestData.coverage);
    const r = 2 * Math.atan(pyDiv(w, 2 * d));
    const theta = (180 * r) / Math.PI;
    return {
      results_second: { beamwidth: formatResult(theta) },
      formula_svg: formulaSvg(LOBE_ANGLE),
    };
  }
  return ANTENNA_ERRORS.lobeModeUnknown;
}

const METRES_PER_UNIT: ReadonlyMap<string, number> = new Map([
  ['Inches', 0.0254],
  ['Feet', 0.3048],
  ['mm', 0.001],
  ['cm', 0.01],
  ['m', 1],
  ['Km', 1000],
]);

const HERTZ_PER_UNIT: ReadonlyMap<string, number> = new Map([
  ['Hz', 1],
  ['KHz', 1000],
  ['MHz', 1000000],
  ['GHz', 1000000000],
]);

const SPEED_OF_LIGHT = 299792458; // m/s

/** Units of `calcAntennaThird`'s request, in the order they are checked after the values. */
const OUTPUT_UNIT_FIELDS = ['wavelength_unit', 'reactive_unit', 'radiate_unit', 'farfield_unit'];

function scaleOf(table: ReadonlyMap<string, number>, unit: unknown): number | undefined {
  return typeof unit === 'string' ? table.get(unit) : undefined;
}

/** Names the field when its unit is missing, else the unit that is not in the table. */
function unitError(unsupported: string, field: string, unit: unknown): CalcResult {
  if (unit === undefined || unit === null || unit === '') {
    return { error: ANTENNA_ERRORS.unitMissing + field };
  }
  return { error: unsupported + valueText(unit) };
}

/** A size or frequency that can be computed with: a finite number above 0. */
function isPositive(x: number): boolean {
  return Number.isFinite(x) && x > 0;
}

/**
 * Wavelength and field-region boundaries of an antenna of size D at frequency f, for any size:
 * λ = c / f; the reactive near field reaches max(0.62·√(D³/λ), λ/2π); the radiating near field
 * reaches the start of the far field, max(2·D²/λ, λ/2π). The 0.62·√(D³/λ) and 2·D²/λ rules hold
 * for antennas large against λ; an antenna small against λ has its reactive field out to λ/2π,
 * and then no radiating near field at all (both boundaries are λ/2π). Size and frequency take
 * the prefix reading and must be finite and above 0; every unit must be one of the two tables.
 * Bad input answers an error record naming the field or the unit.
 */
export function calcAntennaThird(requestData: RequestRecord): CalcResult {
  const size = readOr(requestData, 'antenna_dimension', NaN);
  if (!isPositive(size)) return { error: ANTENNA_ERRORS.size };
  const sizeScale = scaleOf(METRES_PER_UNIT, requestData.antenna_unit);
  if (sizeScale === undefined)
    return unitError(ANTENNA_ERRORS.lengthUnit, 'antenna_unit', requestData.antenna_unit);
  const frequency = readOr(requestData, 'frequency', NaN);
  if (!isPositive(frequency)) return { error: ANTENNA_ERRORS.frequency };
  const frequencyScale = scaleOf(HERTZ_PER_UNIT, requestData.frequency_unit);
  if (frequencyScale === undefined) {
    return unitError(ANTENNA_ERRORS.frequencyUnit, 'frequency_unit', requestData.frequency_unit);
  }
  const outputScales: number[] = [];
  for (const field of OUTPUT_UNIT_FIELDS) {
    const scale = scaleOf(METRES_PER_UNIT, requestData[field]);
    if (scale === undefined) return unitError(ANTENNA_ERRORS.lengthUnit, field, requestData[field]);
    outputScales.push(scale);
  }
  const [wavelengthScale, reactiveScale, radiateScale, farScale] = outputScales as [
    number,
    number,
    number,
    number,
  ];

  const d = size * sizeScale;
  const lambda = SPEED_OF_LIGHT / (frequency * frequencyScale);
  const radian = lambda / (2 * Math.PI);
  const reactive = Math.max(0.62 * Math.sqrt((d * d * d) / lambda), radian);
  const far = Math.max((2 * d * d) / lambda, radian);
  const values = [
    lambda / wavelengthScale,
    reactive / reactiveScale,
    far / radiateScale,
    far / farScale,
  ];
  // Sizes and frequencies at the ends of the number range overflow or vanish on the way.
  if (!values.every((v) => Number.isFinite(v) && v > 0))
    return { error: ANTENNA_ERRORS.outOfRange };
  const [wavelength, reactiveNear, radiateNear, farField] = values.map(formatResult);
  return {
    results: {
      wavelength,
      reactive_near_field: reactiveNear,
      radiate_near_field: radiateNear,
      far_field: farField,
    },
    formula_svg: formulaSvg(FIELD_REGIONS),
  };
}

/** Gain and antenna factor: the values of the mode; `af` is echoed as read in "inputs_mode". */
export interface AntennaResult extends WithFormula {
  results: { af?: string | number; dbi?: string; numeric?: string };
}

/** Lobe width or lobe angle, as a formatResult text. */
export interface LobeResult extends WithFormula {
  results_second: { coverage?: string; beamwidth?: string };
}

/** Wavelength and the three field-region boundaries, each in its requested unit. */
export interface FieldRegionsResult extends WithFormula {
  results: {
    wavelength: string;
    reactive_near_field: string;
    radiate_near_field: string;
    far_field: string;
  };
}

/** The result type of each key this family answers. */
export interface Results {
  antenna_type: AntennaResult;
  antenna_third_type: FieldRegionsResult;
  antenna_second_type: LobeResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  antenna_type: calcAntenna,
  antenna_third_type: calcAntennaThird,
  antenna_second_type: calcAntennaSecond,
});
