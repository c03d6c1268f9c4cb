// Where everything on the connector chart goes, for a surface W × H (CSS pixels): the margins,
// the two logarithmic scales (0.05 to 150 GHz across, 5 to 20000 W upwards), the grid lines, the
// axes with their arrowheads, the tick labels and axis titles, and each connector's 101-point
// curve. Pure numbers; chartDrawing.ts puts them on a canvas.
import { getPower } from '../formula-selector/connectors.ts';

export const MARGIN = Object.freeze({ top: 40, right: 40, bottom: 60, left: 55 });
export const FREQUENCY_SCALE = Object.freeze({ min: 0.05, max: 150 });
export const POWER_SCALE = Object.freeze({ min: 5, max: 20000 });
/** Curve points per connector: k = 0 … CURVE_STEPS. */
export const CURVE_STEPS = 100;
/** Lowest frequency of every curve, GHz. */
export const CURVE_START = 0.1;

const GRID_FREQUENCIES = Object.freeze([0.1, 1, 10, 100]);
const GRID_POWERS = Object.freeze([10, 100, 1000, 10000]);
const FREQUENCY_LABELS = Object.freeze(['0.1', '1', '10', '100']);
const POWER_LABELS = Object.freeze(['10', '10²', '10³', '10⁴']);

export interface Point {
  x: number;
  y: number;
}
export interface Segment {
  from: Point;
  to: Point;
}
export interface Label {
  text: string;
  x: number;
  y: number;
  align: 'left' | 'center' | 'right';
  baseline: 'top' | 'middle' | 'bottom';
}

export interface ChartLayout {
  width: number;
  height: number;
  plotWidth: number;
  plotHeight: number;
  /** Horizontal position of a frequency in GHz. */
  x(frequency: number): number;
  /** Vertical position of a power in W. */
  y(power: number): number;
  /** Grid lines at 0.1, 1, 10, 100 GHz, then at 10, 100, 1000, 10000 W. */
  vertical: readonly Segment[];
  horizontal: readonly Segment[];
  /** Each axis: its line, then the two strokes of its arrowhead. */
  frequencyAxis: readonly Segment[];
  powerAxis: readonly Segment[];
  frequencyTicks: readonly Label[];
  powerTicks: readonly Label[];
  /** Where the axis titles go (their texts are the screen's, in the current language). */
  frequencyTitle: Omit<Label, 'text'>;
  powerTitle: Omit<Label, 'text'>;
}

const segment = (x1: number, y1: number, x2: number, y2: number): Segment => ({
  from: { x: x1, y: y1 },
  to: { x: x2, y: y2 },
});

export function chartLayout(width: number, height: number): ChartLayout {
  const plotWidth = width - MARGIN.left - MARGIN.right;
  const plotHeight = height - MARGIN.top - MARGIN.bottom;
  const fSpan = Math.log10(FREQUENCY_SCALE.max) - Math.log10(FREQUENCY_SCALE.min);
  const pSpan = Math.log10(POWER_SCALE.max) - Math.log10(POWER_SCALE.min);
  const x = (f: number) =>
    MARGIN.left + ((Math.log10(f) - Math.log10(FREQUENCY_SCALE.min)) / fSpan) * plotWidth;
  const y = (p: number) =>
    MARGIN.top + plotHeight - ((Math.log10(p) - Math.log10(POWER_SCALE.min)) / pSpan) * plotHeight;
  const bottom = height - MARGIN.bottom;
  const right = width - MARGIN.right;
  const left = MARGIN.left;
  const top = MARGIN.top;
  return {
    width,
    height,
    plotWidth,
    plotHeight,
    x,
    y,
    vertical: GRID_FREQUENCIES.map((f) => segment(x(f), top, x(f), bottom)),
    horizontal: GRID_POWERS.map((p) => segment(left, y(p), right, y(p))),
    frequencyAxis: [
      segment(left, bottom, right, bottom),
      segment(right, bottom, right - 10, bottom - 6),
      segment(right, bottom, right - 10, bottom + 6),
    ],
    powerAxis: [
      segment(left, bottom, left, top),
      segment(left, top, left - 6, top + 10),
      segment(left, top, left + 6, top + 10),
    ],
    frequencyTicks: GRID_FREQUENCIES.map((f, i) => ({
      text: FREQUENCY_LABELS[i]!,
      x: x(f),
      y: height - 50,
      align: 'center',
      baseline: 'top',
    })),
    powerTicks: GRID_POWERS.map((p, i) => ({
      text: POWER_LABELS[i]!,
      x: 43,
      y: y(p),
      align: 'right',
      baseline: 'middle',
    })),
    frequencyTitle: { x: width - 5, y: height - 30, align: 'right', baseline: 'top' },
    powerTitle: { x: 40, y: 30, align: 'center', baseline: 'bottom' },
  };
}

export interface CurvePoint extends Point {
  /** GHz */
  frequency: number;
  /** W */
  power: number;
}

/** A connector's curve: 101 log-spaced frequencies from 0.1 GHz to fMax, with their power. */
export function curvePoints(
  connector: { fMax: number; pMax: number },
  layout: Pick<ChartLayout, 'x' | 'y'>,
): CurvePoint[] {
  const points: CurvePoint[] = [];
  for (let k = 0; k <= CURVE_STEPS; k++) {
    const frequency = CURVE_START * (connector.fMax / CURVE_START) ** (k / CURVE_STEPS);
    const power = getPower(connector, frequency);
    points.push({ frequency, power, x: layout.x(frequency), y: layout.y(power) });
  }
  return points;
}

/** Length of the animation that draws the curves, ms. */
export const ANIMATION_MS = 1000;
/** Time between two frames of the animation, ms. */
export const FRAME_MS = 16;

/** Progress of the animation `elapsed` ms after the request: 0 … 1. */
export function animationProgress(elapsed: number): number {
  return Math.min(Math.max(elapsed, 0) / ANIMATION_MS, 1);
}

/** How many of a curve's points a frame at `progress` draws: its first through ⌊p × 100⌋. */
export function pointsShown(progress: number): number {
  return Math.floor(progress * CURVE_STEPS) + 1;
}
