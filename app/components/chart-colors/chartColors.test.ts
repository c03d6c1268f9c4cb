// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { chartColors, watchColorScheme, type ChartColors } from './chartColors.ts';

const OWN: ChartColors = { background: '#ffffff', grid: '#e8e8e8', axis: '#333', tick: '#666' };

// The tests share one document, so a style sheet or theme attribute left behind would reach the
// next one.
afterEach(() => {
  document.body.innerHTML = '';
  delete document.documentElement.dataset.theme;
});

it("takes the theme's colours where it sets them and the chart's own elsewhere", () => {
  document.body.innerHTML =
    '<style>.dark canvas { --chart-bg: #1a212b; --chart-axis: #d5dae3 ; }</style>' +
    '<div class="dark"><canvas></canvas></div>';
  const canvas = document.querySelector('canvas')!;
  // Grid and tick have no variable in the sheet and keep their own colours. The axis value is
  // written with a space before the semicolon, which must not reach the result.
  expect(chartColors(canvas, OWN)).toEqual({ ...OWN, background: '#1a212b', axis: '#d5dae3' });
  expect(chartColors(document.body, OWN)).toEqual(OWN);
});

it("reads the scan chart's series colours, and only the colours the chart has", () => {
  document.body.innerHTML =
    '<style>canvas { --chart-trace: #7ba7ff; --chart-fail: #fca5a5; --chart-grid: #3a4454; }</style>' +
    '<canvas></canvas>';
  const own = { trace: '#1d4ed8', limit: '#b91c1c', pass: '#166534', fail: '#b91c1c' };
  // The sheet also sets --chart-grid, but the result has no grid because only the keys of `own`
  // are looked up.
  expect(chartColors(document.querySelector('canvas')!, own)).toEqual({
    ...own,
    trace: '#7ba7ff',
    fail: '#fca5a5',
  });
});

it('calls back at each change of the chosen scheme until stopped', async () => {
  const changed = vi.fn();
  const stop = watchColorScheme(changed);
  document.documentElement.dataset.theme = 'dark';
  // Mutation observers report in a microtask, so the callback has not run until the test yields
  // once.
  await Promise.resolve();
  expect(changed).toHaveBeenCalledTimes(1);
  // Another attribute of <html> changes here; the observer filters on data-theme, so the count
  // must stay at 1.
  document.documentElement.lang = 'en';
  await Promise.resolve();
  expect(changed).toHaveBeenCalledTimes(1);
  stop();
  delete document.documentElement.dataset.theme;
  await Promise.resolve();
  expect(changed).toHaveBeenCalledTimes(1);
});
