// Colours of the charts drawn on a canvas, which CSS cannot reach: read from the theme's
// variables (--chart-bg, --chart-grid, --chart-axis, --chart-tick) where the chart stands, each
// falling back to the chart's own colour where the theme sets none (the light set sets none),
// and a watch on the colour scheme, so a chart repaints when the system's setting or the
// user's choice changes.

export interface ChartColors {
  background: string;
  grid: string;
  axis: string;
  /** Tick labels. */
  tick: string;
}

const VARIABLES: Readonly<Record<keyof ChartColors, string>> = Object.freeze({
  background: '--chart-bg',
  grid: '--chart-grid',
  axis: '--chart-axis',
  tick: '--chart-tick',
});

/** The chart colours in force at `el`, each the theme's or else the one of `own`. */
export function chartColors(el: Element, own: Readonly<ChartColors>): ChartColors {
  const style = getComputedStyle(el);
  const colors = { ...own };
  for (const key of Object.keys(VARIABLES) as (keyof ChartColors)[]) {
    const value = style.getPropertyValue(VARIABLES[key]).trim();
    if (value) colors[key] = value;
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
