// Paints the scan chart: background, grid, axes, tick labels and titles (with the connector
// chart's stroke and label steps), then the limit line, the corrected trace as its per-column
// lowest and highest values, the peaks as numbered marks, and a zoom span being dragged out.
// The colours are the chart's own light ones unless the theme hands others (chart-colors).
import { fillLabel, strokeSegments, type ChartContext } from '../rf-connector/chartDrawing.ts';
import type { ChartColors, SeriesColors } from '../chart-colors/chartColors.ts';
import type { Columns, ScanLayout } from './scanChartGeometry.ts';

export type ScanChartContext = ChartContext &
  Pick<
    CanvasRenderingContext2D,
    'save' | 'restore' | 'rect' | 'clip' | 'arc' | 'fill' | 'closePath' | 'globalAlpha'
  >;

export type ScanColors = ChartColors & SeriesColors;

/** The chart's own colours, on white: text at 4.5 : 1, lines at 3 : 1. */
export const SCAN_COLORS: Readonly<ScanColors> = Object.freeze({
  background: '#ffffff',
  grid: '#e5e7eb',
  axis: '#333333',
  tick: '#555555',
  trace: '#1d4ed8',
  limit: '#b91c1c',
  pass: '#166534',
  fail: '#b91c1c',
});

export interface ScanFrame {
  /** Device pixels per CSS pixel: columns are device pixels wide. */
  readonly ratio: number;
  readonly trace: Columns;
  readonly limit: Columns;
  readonly peaks: readonly {
    readonly x: number;
    readonly y: number;
    readonly fail: boolean;
    readonly n: number;
  }[];
  /** A span being chosen by dragging, in CSS x. */
  readonly selecting?: { readonly from: number; readonly to: number };
  readonly frequencyAxis: string;
  readonly levelAxis: string;
  readonly fontFamily: string;
}

/** Strokes the columns as one line: down each column's range, on to the next. */
function strokeColumns(ctx: ScanChartContext, layout: ScanLayout, c: Columns, ratio: number): void {
  const colWidth = (layout.right - layout.left) / c.count;
  const xOf = (i: number) =>
    i === 0
      ? layout.left - colWidth
      : i === c.count + 1
        ? layout.right + colWidth
        : layout.left + (i - 0.5) * colWidth;
  ctx.beginPath();
  let open = false;
  for (let i = 0; i < c.count + 2; i++) {
    const lo = c.min[i]!;
    if (Number.isNaN(lo)) continue;
    const x = Math.round(xOf(i) * ratio) / ratio;
    const yHi = layout.y(c.max[i]!);
    if (!open || c.broken[i]) ctx.moveTo(x, yHi);
    else ctx.lineTo(x, yHi);
    ctx.lineTo(x, layout.y(lo) + (c.max[i] === lo ? 0.01 : 0));
    open = true;
  }
  ctx.stroke();
}

export function drawScanFrame(
  ctx: ScanChartContext,
  layout: ScanLayout,
  frame: ScanFrame,
  colors: Readonly<ScanColors> = SCAN_COLORS,
): void {
  ctx.fillStyle = colors.background;
  ctx.fillRect(0, 0, layout.width, layout.height);

  ctx.strokeStyle = colors.grid;
  ctx.lineWidth = 1;
  strokeSegments(ctx, layout.grid);
  ctx.strokeStyle = colors.axis;
  ctx.lineWidth = 1.5;
  ctx.lineJoin = 'miter';
  strokeSegments(ctx, layout.axes);

  ctx.fillStyle = colors.tick;
  ctx.font = `12px ${frame.fontFamily}`;
  for (const tick of [...layout.frequencyTicks, ...layout.levelTicks]) fillLabel(ctx, tick);
  ctx.fillStyle = colors.axis;
  ctx.font = `13px ${frame.fontFamily}`;
  fillLabel(ctx, { ...layout.frequencyTitle, text: frame.frequencyAxis });
  fillLabel(ctx, { ...layout.levelTitle, text: frame.levelAxis });

  ctx.save();
  ctx.beginPath();
  ctx.rect(layout.left, layout.top, layout.right - layout.left, layout.bottom - layout.top);
  ctx.clip();
  ctx.lineJoin = 'round';
  ctx.strokeStyle = colors.limit;
  ctx.lineWidth = 2;
  strokeColumns(ctx, layout, frame.limit, frame.ratio);
  ctx.strokeStyle = colors.trace;
  ctx.lineWidth = 1 / frame.ratio > 0.5 ? 1 : 1 / frame.ratio;
  strokeColumns(ctx, layout, frame.trace, frame.ratio);

  if (frame.selecting) {
    ctx.fillStyle = colors.trace;
    ctx.globalAlpha = 0.15;
    const a = Math.min(frame.selecting.from, frame.selecting.to);
    const b = Math.max(frame.selecting.from, frame.selecting.to);
    ctx.fillRect(a, layout.top, b - a, layout.bottom - layout.top);
    ctx.globalAlpha = 1;
  }
  ctx.restore();

  ctx.font = `bold 11px ${frame.fontFamily}`;
  for (const p of frame.peaks) {
    if (p.x < layout.left || p.x > layout.right) continue;
    const y = Math.max(layout.top + 14, p.y);
    ctx.fillStyle = p.fail ? colors.fail : colors.pass;
    ctx.beginPath();
    ctx.moveTo(p.x, y - 3);
    ctx.lineTo(p.x - 5, y - 12);
    ctx.lineTo(p.x + 5, y - 12);
    ctx.closePath();
    ctx.fill();
    fillLabel(ctx, { text: String(p.n), x: p.x, y: y - 13, align: 'center', baseline: 'bottom' });
  }
}
