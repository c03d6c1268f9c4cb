// Colours of the charts drawn on a canvas, which CSS cannot reach: read from the theme's
// variables where the chart stands (--chart-bg, --chart-grid, --chart-axis, --chart-tick, and
// for the scan chart --chart-trace, --chart-limit, --chart-pass, --chart-fail), each falling
// back to the chart's own colour where the theme sets none (the light set sets none), and a
// watch on the colour scheme, so a chart repaints when the system's setting or the user's
// choice changes.

export interface ChartColors {
  background: string;
  grid: string;
  axis: string;
  /** Tick labels. */
  tick: string;
}

/** The scan chart's own series: the corrected trace, the limit line, passing and failing peaks. */
export interface SeriesColors {
  trace: string;
  limit: string;
  /** A passing peak's mark and number (text: 4.5 : 1). */
  pass: string;
  /** A failing peak's mark and number (text: 4.5 : 1). */
  fail: string;
}

type ColorKey = keyof ChartColors | keyof SeriesColors;

const VARIABLES: Readonly<Record<ColorKey, string>> = Object.freeze({
  background: '--chart-bg',
  grid: '--chart-grid',
  axis: '--chart-axis',
  tick: '--chart-tick',
  trace: '--chart-trace',
  limit: '--chart-limit',
  pass: '--chart-pass',
  fail: '--chart-fail',
});

/** The chart colours in force at `el`, each the theme's or else the one of `own`. */
export function chartColors<C extends Partial<Record<ColorKey, string>>>(
  el: Element,
  own: Readonly<C>,
): C {
  const style = getComputedStyle(el);
  const colors = { ...own } as C;
  for (const key of Object.keys(own) as ColorKey[]) {
    const value = style.getPropertyValue(VARIABLES[key]).trim();
    if (value) (colors as Record<ColorKey, string>)[key] = value;
  }
  return colors;
}

/**
 * Calls `changed` after each change of colour scheme: the system's setting, or the user's
 * choice on <html> (platform/theme.ts). Answers the function that stops watching.
 */
export function watchColorScheme(changed: () => void): () => void {
  const media = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
  media?.addEventListener?.('change', changed);
  const observer =
    typeof MutationObserver === 'function' ? new MutationObserver(() => changed()) : undefined;
  observer?.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['data-theme'],
  });
  return () => {
    media?.removeEventListener?.('change', changed);
    observer?.disconnect();
  };
}
