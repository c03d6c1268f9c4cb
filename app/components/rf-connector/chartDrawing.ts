// Paints one frame of the connector chart: background, grid, axes with arrowheads, tick
// labels, axis titles, then each curve from its first point through the frame's last point.
// The chart's own colours are the light ones; the dark theme hands others (chart-colors).
import type { ChartLayout, Label, Point, Segment } from './chartGeometry.ts';
import type { ChartColors } from '../chart-colors/chartColors.ts';

/** The part of a 2D canvas context the chart uses. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillText'
  | 'setLineDash'
>;

/** The dash pattern of a curve that lies on an earlier one: the solid one shows in its gaps. */
export const CURVE_DASH: readonly number[] = Object.freeze([8, 6]);

export interface FrameCurve {
  color: string;
  /** Drawn dashed (`CURVE_DASH`) rather than solid. */
  dashed?: boolean;
  /** The points this frame draws (at least two to show a line). */
  points: readonly Point[];
}

export interface FrameTexts {
  frequencyAxis: string;
  powerAxis: string;
  /** CSS font family for the labels. */
  fontFamily: string;
}

const GRID_COLOR = '#e8e8e8';
const AXIS_COLOR = '#333';
const TICK_COLOR = '#666';

/** The chart's own colours, drawn where the theme gives none. */
export const CHART_COLORS: Readonly<ChartColors> = Object.freeze({
  background: '#ffffff',
  grid: GRID_COLOR,
  axis: AXIS_COLOR,
  tick: TICK_COLOR,
});

export function strokeSegments(ctx: ChartContext, segments: readonly Segment[]): void {
  ctx.beginPath();
  for (const s of segments) {
    ctx.moveTo(s.from.x, s.from.y);
    ctx.lineTo(s.to.x, s.to.y);
  }
  ctx.stroke();
}

export function fillLabel(ctx: ChartContext, label: Label): void {
  ctx.textAlign = label.align;
  ctx.textBaseline = label.baseline;
  ctx.fillText(label.text, label.x, label.y);
}

export function drawFrame(
  ctx: ChartContext,
  layout: ChartLayout,
  texts: FrameTexts,
  curves: readonly FrameCurve[],
  colors: Readonly<ChartColors> = CHART_COLORS,
): void {
  ctx.fillStyle = colors.background;
  ctx.fillRect(0, 0, layout.width, layout.height);

  ctx.strokeStyle = colors.grid;
  ctx.lineWidth = 0.5;
  strokeSegments(ctx, [...layout.vertical, ...layout.horizontal]);

  ctx.strokeStyle = colors.axis;
  ctx.lineWidth = 2;
  ctx.lineJoin = 'miter';
  strokeSegments(ctx, layout.frequencyAxis);
  strokeSegments(ctx, layout.powerAxis);

  ctx.fillStyle = colors.tick;
  ctx.font = `13px ${texts.fontFamily}`;
  for (const tick of [...layout.frequencyTicks, ...layout.powerTicks]) fillLabel(ctx, tick);

  ctx.fillStyle = colors.axis;
  ctx.font = `14px ${texts.fontFamily}`;
  fillLabel(ctx, { ...layout.frequencyTitle, text: texts.frequencyAxis });
  fillLabel(ctx, { ...layout.powerTitle, text: texts.powerAxis });

  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  for (const curve of curves) {
    const [first, ...rest] = curve.points;
    if (first === undefined || rest.length === 0) continue;
    ctx.strokeStyle = curve.color;
    ctx.setLineDash(curve.dashed ? [...CURVE_DASH] : []);
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
  ctx.setLineDash([]);
}
