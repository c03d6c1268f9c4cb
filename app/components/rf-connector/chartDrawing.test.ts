/*
 * Runs one frame of the chart through a fake canvas context and compares the complete list of
 * drawing calls. The fake writes a line for each fill, stroke and text together with the style set
 * at that moment, so the comparison covers colours, fonts and dashes as well as positions. Because
 * the list is ordered, it also fixes what is painted over what: background first, curves last.
 */
import { expect, it } from 'vitest';
import { drawFrame, type ChartContext } from './chartDrawing.ts';
import { chartLayout } from './chartGeometry.ts';

/** A context that logs each drawing call with the style in force at that moment. */
function recorder() {
  const log: string[] = [];
  const state = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  // The current path gathers here and is logged only by `stroke`; `beginPath` empties it. A path
  // that is never stroked leaves no trace in the log.
  let path: string[] = [];
  let dash: number[] = [];
  // `Object.assign` adds the methods to `state` itself and returns that same object. Styles that
  // the drawing code sets on `ctx` are therefore the very values the log lines read.
  const ctx = Object.assign(state, {
    setLineDash: (pattern: number[]) => (dash = [...pattern]),
    fillRect: (x: number, y: number, w: number, h: number) =>
      log.push(`fillRect ${state.fillStyle} ${x},${y},${w},${h}`),
    beginPath: () => (path = []),
    // Two decimals hide floating-point noise in the computed positions.
    moveTo: (x: number, y: number) => path.push(`M${x.toFixed(2)},${y.toFixed(2)}`),
    lineTo: (x: number, y: number) => path.push(`L${x.toFixed(2)},${y.toFixed(2)}`),
    stroke: () =>
      log.push(
        `stroke ${state.strokeStyle} ${state.lineWidth}${dash.length ? ` dash ${dash.join(',')}` : ''} ${path.join(' ')}`,
      ),
    fillText: (text: string, x: number, y: number) =>
      log.push(
        `text ${state.fillStyle} ${state.font} ${state.textAlign}/${state.textBaseline} ${text} ${x.toFixed(2)},${y.toFixed(2)}`,
      ),
  });
  // The cast is needed because the object has just the members listed above, not those of a real
  // canvas context.
  return { ctx: ctx as unknown as ChartContext, log };
}

it('paints background, grid, axes, labels and titles, then the curves in their colours', () => {
  const { ctx, log } = recorder();
  drawFrame(
    ctx,
    chartLayout(375, 300),
    { frequencyAxis: 'Frequency (GHz)', powerAxis: 'Power (W)', fontFamily: 'sans-serif' },
    [
      {
        color: '#00C9A7',
        points: [
          { x: 60, y: 70 },
          { x: 80, y: 90 },
          { x: 100, y: 110 },
        ],
      },
      { color: '#845EC2', points: [{ x: 60, y: 50 }] },
      {
        color: '#329F8E',
        dashed: true,
        points: [
          { x: 60, y: 72 },
          { x: 80, y: 92 },
        ],
      },
    ],
  );
  // The plot spans 55 to 335 across and 40 to 240 down. Each factor of ten is the same distance on
  // a log axis: 80.53 between the vertical grid lines (79.24, 159.77, 240.29, 320.82) and 55.53
  // between the horizontal ones. Labels sit 10 below the frequency axis (240 + 10 = 250) and 12
  // left of the power axis (55 - 12 = 43).
  expect(log).toEqual([
    'fillRect #ffffff 0,0,375,300',
    'stroke #e8e8e8 0.5 M79.24,40.00 L79.24,240.00 M159.77,40.00 L159.77,240.00 ' +
      'M240.29,40.00 L240.29,240.00 M320.82,40.00 L320.82,240.00 ' +
      'M55.00,223.29 L335.00,223.29 M55.00,167.76 L335.00,167.76 ' +
      'M55.00,112.24 L335.00,112.24 M55.00,56.71 L335.00,56.71',
    'stroke #333 2 M55.00,240.00 L335.00,240.00 M335.00,240.00 L325.00,234.00 M335.00,240.00 L325.00,246.00',
    'stroke #333 2 M55.00,240.00 L55.00,40.00 M55.00,40.00 L49.00,50.00 M55.00,40.00 L61.00,50.00',
    'text #666 13px sans-serif center/top 0.1 79.24,250.00',
    'text #666 13px sans-serif center/top 1 159.77,250.00',
    'text #666 13px sans-serif center/top 10 240.29,250.00',
    'text #666 13px sans-serif center/top 100 320.82,250.00',
    'text #666 13px sans-serif right/middle 10 43.00,223.29',
    'text #666 13px sans-serif right/middle 10² 43.00,167.76',
    'text #666 13px sans-serif right/middle 10³ 43.00,112.24',
    'text #666 13px sans-serif right/middle 10⁴ 43.00,56.71',
    'text #333 14px sans-serif right/top Frequency (GHz) 370.00,270.00',
    'text #333 14px sans-serif center/bottom Power (W) 40.00,30.00',
    // A curve of one point is not a line yet.
    'stroke #00C9A7 2 M60.00,70.00 L80.00,90.00 L100.00,110.00',
    'stroke #329F8E 2 dash 8,6 M60.00,72.00 L80.00,92.00',
  ]);
});
