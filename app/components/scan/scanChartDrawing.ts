// Paints the scan chart: white background, grid, axes, tick labels and titles (with the
// connector chart's stroke and label steps), then the limit line, the corrected trace as its
// per-column lowest and highest values, the peaks as numbered marks, and a zoom span being
// dragged out.
import { fillLabel, strokeSegments, type ChartContext } from '../rf-connector/chartDrawing.ts';
import type { Columns, ScanLayout } from './scanChartGeometry.ts';

export type ScanChartContext = ChartContext &
  Pick<
    CanvasRenderingContext2D,
    'save' | 'restore' | 'rect' | 'clip' | 'arc' | 'fill' | 'closePath'
  >;

export const TRACE_COLOR = '#1d4ed8';
export const LIMIT_COLOR = '#b91c1c';
const PASS_MARK = '#166534';
const GRID_COLOR = '#e5e7eb';
const AXIS_COLOR = '#333';
const TICK_COLOR = '#555';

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

export function drawScanFrame(ctx: ScanChartContext, layout: ScanLayout, frame: ScanFrame): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, layout.width, layout.height);

  ctx.strokeStyle = GRID_COLOR;
  ctx.lineWidth = 1;
  strokeSegments(ctx, layout.grid);
  ctx.strokeStyle = AXIS_COLOR;
  ctx.lineWidth = 1.5;
  ctx.lineJoin = 'miter';
  strokeSegments(ctx, layout.axes);

  ctx.fillStyle = TICK_COLOR;
  ctx.font = `12px ${frame.fontFamily}`;
  for (const tick of [...layout.frequencyTicks, ...layout.levelTicks]) fillLabel(ctx, tick);
  ctx.fillStyle = AXIS_COLOR;
  ctx.font = `13px ${frame.fontFamily}`;
  fillLabel(ctx, { ...layout.frequencyTitle, text: frame.frequencyAxis });
  fillLabel(ctx, { ...layout.levelTitle, text: frame.levelAxis });

  ctx.save();
  ctx.beginPath();
  ctx.rect(layout.left, layout.top, layout.right - layout.left, layout.bottom - layout.top);
  ctx.clip();
  ctx.lineJoin = 'round';
  ctx.strokeStyle = LIMIT_COLOR;
  ctx.lineWidth = 2;
  strokeColumns(ctx, layout, frame.limit, frame.ratio);
  ctx.strokeStyle = TRACE_COLOR;
  ctx.lineWidth = 1 / frame.ratio > 0.5 ? 1 : 1 / frame.ratio;
  strokeColumns(ctx, layout, frame.trace, frame.ratio);

  if (frame.selecting) {
    ctx.fillStyle = 'rgba(29, 78, 216, 0.15)';
    const a = Math.min(frame.selecting.from, frame.selecting.to);
    const b = Math.max(frame.selecting.from, frame.selecting.to);
    ctx.fillRect(a, layout.top, b - a, layout.bottom - layout.top);
  }
  ctx.restore();

  ctx.font = `bold 11px ${frame.fontFamily}`;
  for (const p of frame.peaks) {
    if (p.x < layout.left || p.x > layout.right) continue;
    const y = Math.max(layout.top + 14, p.y);
    ctx.fillStyle = p.fail ? LIMIT_COLOR : PASS_MARK;
    ctx.beginPath();
    ctx.moveTo(p.x, y - 3);
    ctx.lineTo(p.x - 5, y - 12);
    ctx.lineTo(p.x + 5, y - 12);
    ctx.closePath();
    ctx.fill();
    fillLabel(ctx, { text: String(p.n), x: p.x, y: y - 13, align: 'center', baseline: 'bottom' });
  }
}
