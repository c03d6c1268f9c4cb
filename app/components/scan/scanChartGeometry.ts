// Where everything on the scan chart goes, for a surface W × H (CSS pixels) and a frequency span
// (log10 Hz): frequency along x on a log scale, level in dB along y (linear, upwards), grid lines,
// axes, tick labels in MHz and dB, and the trace reduced to the lowest and highest value per
// pixel column, so that every point counts in the picture however many there are. Pure numbers;
// scanChartDrawing.ts puts them on a canvas.
import type { Label, Segment } from '../rf-connector/chartGeometry.ts';

export const SCAN_MARGIN = Object.freeze({ top: 28, right: 14, bottom: 46, left: 46 });

export interface Span {
  /** log10 of the lowest and highest frequency shown, Hz. */
  readonly lo: number;
  readonly hi: number;
}

export interface ScanLayout {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly span: Span;
  readonly yMin: number;
  readonly yMax: number;
  /** x of a log10 frequency. */
  x(logHz: number): number;
  /** y of a level in dB. */
  y(level: number): number;
  /** log10 frequency at an x. */
  logAt(x: number): number;
  readonly grid: readonly Segment[];
  readonly axes: readonly Segment[];
  readonly frequencyTicks: readonly Label[];
  readonly levelTicks: readonly Label[];
  readonly frequencyTitle: Omit<Label, 'text'>;
  readonly levelTitle: Omit<Label, 'text'>;
}

const seg = (x1: number, y1: number, x2: number, y2: number): Segment => ({
  from: { x: x1, y: y1 },
  to: { x: x2, y: y2 },
});

/** A frequency in MHz as a tick reads: "30", "0.15", "1000". */
export function mhzText(hz: number): string {
  return String(Number((hz / 1e6).toPrecision(6)));
}

/** A step of 1, 2 or 5 × 10^n near `raw`. */
function niceStep(raw: number): number {
  const p = 10 ** Math.floor(Math.log10(raw));
  const m = raw / p;
  return (m < 1.5 ? 1 : m < 3.5 ? 2 : m < 7.5 ? 5 : 10) * p;
}

/** Tick frequencies (Hz) for a span: 1-2-5 per decade on wide spans, even steps on narrow ones. */
export function frequencyTicks(span: Span, maxTicks: number): number[] {
  const decades = span.hi - span.lo;
  const lo = 10 ** span.lo;
  const hi = 10 ** span.hi;
  const inSpan = (f: number) => f >= lo * (1 - 1e-9) && f <= hi * (1 + 1e-9);
  for (const mantissas of [[1, 2, 5], [1, 3], [1]]) {
    if (decades < 0.8) break;
    const ticks: number[] = [];
    for (let e = Math.floor(span.lo); e <= Math.ceil(span.hi); e++)
      for (const m of mantissas) {
        const f = m * 10 ** e;
        if (inSpan(f)) ticks.push(f);
      }
    if (ticks.length <= maxTicks && ticks.length >= 2) return ticks;
    if (ticks.length < 2) break;
  }
  const step = niceStep((hi - lo) / Math.max(2, maxTicks - 1));
  const ticks: number[] = [];
  for (let f = Math.ceil(lo / step) * step; f <= hi * (1 + 1e-9); f += step)
    ticks.push(Number(f.toPrecision(12)));
  return ticks;
}

/** The level range shown: whole tens (fives on a small range) around the values given. */
export function levelRange(min: number, max: number): { yMin: number; yMax: number; step: number } {
  if (!(Number.isFinite(min) && Number.isFinite(max))) return { yMin: 0, yMax: 100, step: 20 };
  let step = max - min > 30 ? 10 : 5;
  let yMin = Math.floor(min / step) * step;
  let yMax = Math.ceil(max / step) * step;
  if (yMax - yMin < 2 * step) yMax = yMin + 2 * step;
  if ((yMax - yMin) / step > 8) {
    step = 20;
    yMin = Math.floor(min / step) * step;
    yMax = Math.ceil(max / step) * step;
  }
  return { yMin, yMax, step };
}

export function scanLayout(
  width: number,
  height: number,
  span: Span,
  levels: { min: number; max: number },
): ScanLayout {
  const left = SCAN_MARGIN.left;
  const right = width - SCAN_MARGIN.right;
  const top = SCAN_MARGIN.top;
  const bottom = height - SCAN_MARGIN.bottom;
  const w = right - left;
  const h = bottom - top;
  const { yMin, yMax, step } = levelRange(levels.min, levels.max);
  const x = (l: number) => left + ((l - span.lo) / (span.hi - span.lo)) * w;
  const y = (v: number) => bottom - ((v - yMin) / (yMax - yMin)) * h;
  const logAt = (px: number) => span.lo + ((px - left) / w) * (span.hi - span.lo);
  const fTicks = frequencyTicks(span, Math.max(2, Math.floor(w / 42)));
  const yTicks: number[] = [];
  for (let v = yMin; v <= yMax + 1e-9; v += step) yTicks.push(v);
  return {
    width,
    height,
    left,
    right,
    top,
    bottom,
    span,
    yMin,
    yMax,
    x,
    y,
    logAt,
    grid: [
      ...fTicks.map((f) => seg(x(Math.log10(f)), top, x(Math.log10(f)), bottom)),
      ...yTicks.map((v) => seg(left, y(v), right, y(v))),
    ],
    axes: [seg(left, bottom, right, bottom), seg(left, bottom, left, top)],
    frequencyTicks: fTicks.map((f) => ({
      text: mhzText(f),
      x: x(Math.log10(f)),
      y: bottom + 6,
      align: 'center',
      baseline: 'top',
    })),
    levelTicks: yTicks.map((v) => ({
      text: String(v),
      x: left - 6,
      y: y(v),
      align: 'right',
      baseline: 'middle',
    })),
    frequencyTitle: { x: right, y: height - 4, align: 'right', baseline: 'bottom' },
    levelTitle: { x: 4, y: 2, align: 'left', baseline: 'top' },
  };
}

export interface Columns {
  /** Lowest and highest value per column (NaN in a column without points). */
  readonly min: Float64Array;
  readonly max: Float64Array;
  /** 1 where a point without a value lies between this column's points and the last ones before. */
  readonly broken: Uint8Array;
  /** Column 0 is the span's left edge; one extra column each side holds the nearest point outside. */
  readonly count: number;
}

/** The first index whose log frequency is ≥ `l` (frequencies rising). */
export function firstAtOrAbove(logHz: Float64Array, l: number): number {
  let lo = 0;
  let hi = logHz.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (logHz[mid]! < l) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Reduces `values` (NaN for no value) at `logHz` to `count` columns across the span, plus the
 * nearest point outside each edge (columns -1 and count, stored at 0 and count + 1), so a line
 * drawn through the columns runs on to the edges. Every point inside the span counts.
 */
export function reduceColumns(
  logHz: Float64Array,
  values: Float64Array,
  span: Span,
  count: number,
): Columns {
  const min = new Float64Array(count + 2).fill(NaN);
  const max = new Float64Array(count + 2).fill(NaN);
  const broken = new Uint8Array(count + 2);
  const start = Math.max(0, firstAtOrAbove(logHz, span.lo) - 1);
  const end = Math.min(logHz.length, firstAtOrAbove(logHz, span.hi) + 1);
  const scale = count / (span.hi - span.lo);
  let gap = false;
  for (let i = start; i < end; i++) {
    const v = values[i]!;
    const l = logHz[i]!;
    let c =
      l < span.lo
        ? 0
        : l > span.hi
          ? count + 1
          : Math.min(count - 1, Math.floor((l - span.lo) * scale)) + 1;
    if (c < 0) c = 0;
    if (Number.isNaN(v)) {
      gap = true;
      continue;
    }
    if (gap) {
      broken[c] = 1;
      gap = false;
    }
    if (!(v >= min[c]!)) min[c] = v;
    if (!(v <= max[c]!)) max[c] = v;
  }
  return { min, max, broken, count };
}
