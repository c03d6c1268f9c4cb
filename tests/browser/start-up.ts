/// <reference lib="dom" />
// Steps of the start-up tests: the app's entry script held back while the static shell shows,
// and the layout shifts of a load recorded from its first moment.
import type { Page } from 'playwright-core';

/** Holds the app's entry script back until `release` is called. */
export async function holdEntry(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Records every layout shift from the page's start (read with `layoutShifts`). With
 * `exceptAfterInput`, a shift right after input (a cursor following the typed keys) is left out.
 */
export async function recordLayoutShifts(page: Page, exceptAfterInput = false): Promise<void> {
  await page.addInitScript((skipInput) => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const shift = entry as unknown as { value: number; hadRecentInput: boolean };
        if (!(skipInput && shift.hadRecentInput)) shifts.push(shift.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  }, exceptAfterInput);
}

/** The shifts recorded so far, once two frames have passed (every shift is then reported). */
export async function layoutShifts(page: Page): Promise<number[]> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
}
