/// <reference lib="dom" />
// The scan screen in Chromium: the shipped sample tried with one tap, its peaks table and the
// chart's text alternative read, a keypad factor changing the verdict, the zoom buttons, a scan
// chosen through the file picker, the last scan still there when the screen is opened again and
// offline, and nothing cut at 320 px in either language.
import { describe, expect, it } from 'vitest';
import {
  finish,
  harnessForFile,
  openTool,
  smallTargets,
  typeInto,
  expectAccessible,
  type Tool,
} from './calculator-screen.ts';
import { cutTexts } from './uncut.ts';
import { screen, screenDrawn } from './harness.ts';

/**
 * Every test here shares this one harness, and each opens the scan screen in its own call to
 * openTool, most of them ending with finish. A screen gets its scan either from the sample or from
 * a file put into the input, and the checks then read the peaks table, the summary and the chart's
 * attributes. The order of the tests matters at one point: the offline test stops the harness's
 * service for good, so a test placed after it would have nothing to load from.
 */
const h = harnessForFile();

/**
 * Waiting for the table matters because the callers read rows and chart text straight afterwards,
 * mostly without polling.
 */
async function trySample(tool: Tool): Promise<void> {
  await tool.root.getByTestId('try-sample').tap();
  await tool.root.getByTestId('peaks').waitFor({ state: 'visible' });
}

/**
 * Reads the whole table in one step inside the page, so the rows cannot come from two different
 * renderings. A row becomes its trimmed cell texts followed by the computed colour of its last
 * cell, the verdict. It does not wait: with no rows yet it answers an empty list.
 */
const peakRows = (tool: Tool) =>
  tool.root
    .locator('[data-testid="peaks"] tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => [
        ...Array.from(r.querySelectorAll('td')).map((td) => (td.textContent ?? '').trim()),
        getComputedStyle(r.lastElementChild!).color,
      ]),
    );

/**
 * The canvas has no text of its own to read, so its label stands for what is drawn. The call waits
 * for the element but not for a new label, so a change that arrives late has to be polled for.
 */
const chartText = (tool: Tool) => tool.root.getByTestId('scan-chart').getAttribute('aria-label');

describe('scan screen', () => {
  it('tries the sample: the peaks failing first, in words and colour, and the chart described', async () => {
    const tool = await openTool(h, 'scan', { storage: { appLanguage: 'en' } });
    await trySample(tool);
    // The margin is the limit minus the level: 40.00 - 43.04 = -3.04 fails, 47.00 - 42.11 = 4.89
    // passes.
    const rows = await peakRows(tool);
    // The sample's two peaks over CISPR 32 class B at 3 m, as `ohmira scan` finds them too.
    expect(rows.slice(0, 3)).toEqual([
      ['1', '124.952', '43.04', '40.00', '-3.04', '✗ Fail', 'rgb(153, 27, 27)'],
      ['2', '216.119', '41.59', '40.00', '-1.59', '✗ Fail', 'rgb(153, 27, 27)'],
      ['3', '799.681', '42.11', '47.00', '4.89', '✓ Pass', 'rgb(22, 101, 52)'],
    ]);
    expect(rows).toHaveLength(10);
    // The text is found through aria-describedby, the way a screen reader gets to it, so the same
    // sentence elsewhere on the page would not satisfy the check.
    const described = await tool.root
      .locator('[data-testid="peaks"] table')
      .evaluate(
        (t) => document.getElementById(t.getAttribute('aria-describedby') ?? '')?.textContent,
      );
    expect(described).toContain(
      'Peak 1: 124.952 MHz, level 43.04 dBµV/m, limit 40.00 dBµV/m, margin -3.04 dB, Fail.',
    );
    expect(await chartText(tool)).toBe(
      'Log-frequency chart of the corrected level and the limit line: 1601 points, 30–1000 MHz shown; 10 peaks marked, 2 over the limit; worst margin -3.04 dB at 124.952 MHz',
    );
    // The summary counts single points and the chart's label counts peaks, so 5 here and 2 above
    // do not contradict each other.
    expect(await tool.root.getByTestId('scan-summary').innerText()).toContain(
      'Verdict: 5 points over the limit',
    );
    // The canvas is drawn at the device pixel ratio.
    const sizes = await tool.root
      .getByTestId('scan-chart')
      .evaluate((c: HTMLCanvasElement) => [
        c.width / c.getBoundingClientRect().width,
        window.devicePixelRatio,
      ]);
    // The canvas width is a whole number of pixels while its box may be fractional, so the ratio
    // is compared to within 0.05 instead of exactly.
    expect(sizes[0]).toBeCloseTo(sizes[1]!, 1);
    await finish(tool);
  });

  it('zooms with the buttons, a drag and a pinch, and takes a preamp gain typed on the keypad', async () => {
    const tool = await openTool(h, 'scan', { storage: { appLanguage: 'en' } });
    await trySample(tool);
    await tool.root.locator('[data-zoom="in"]').tap();
    // One step keeps the middle half of the logarithmic axis. 1000 / 30 is 33.33, whose fourth
    // root is 2.4028: 30 × 2.4028 gives 72.084 and 1000 / 2.4028 gives 416.18.
    expect(await chartText(tool)).toContain('points, 72.0843–416.179 MHz shown');
    await tool.root.locator('[data-zoom="right"]').tap();
    // Has to undo both the zoom and the move to the right.
    await tool.root.locator('[data-zoom="all"]').tap();
    expect(await chartText(tool)).toContain('30–1000 MHz shown');
    // Dragging across the chart zooms to the span dragged over.
    const chart = tool.root.getByTestId('scan-chart');
    // Mouse and touch events both take viewport coordinates, so this one box serves the drag and
    // the pinch; it holds only while the chart stays where it is.
    const box = (await chart.boundingBox())!;
    await tool.page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
    await tool.page.mouse.down();
    // The steps send intermediate moves, so the chart sees a drag under way and not a single jump.
    await tool.page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 4 });
    await tool.page.mouse.up();
    const [lo, hi] = (await chart.getAttribute('data-span'))!.split(',').map(Number);
    // The drag covers 0.3 of the canvas box. If the plot took up 0.85 of that box, the span would
    // be 0.3 / 0.85 = 0.35, which the bounds allow.
    expect(hi! - lo!).toBeGreaterThan(0.3);
    expect(hi! - lo!).toBeLessThan(0.6);
    // The pinch must start from the full span, or its result would be a fraction of the dragged
    // one.
    await tool.root.locator('[data-zoom="all"]').tap();
    // Two fingers spread apart zoom in about the span between them.
    const cdp = await tool.context.newCDPSession(tool.page);
    const y = box.y + box.height / 2;
    // The ids stay the same from event to event, which is how the browser knows a moved point as
    // the same finger. Both points share one height, so the pinch is purely horizontal.
    const fingers = (a: number, b: number) => [
      { x: box.x + box.width * a, y, id: 0 },
      { x: box.x + box.width * b, y, id: 1 },
    ];
    // Playwright's touchscreen only taps, so the two-finger gesture goes through Chromium's
    // DevTools protocol.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: fingers(0.45, 0.55),
    });
    // Each value is half the distance between the fingers: 0.06 puts them 0.12 apart, 0.2 puts
    // them 0.4 apart.
    for (const spread of [0.06, 0.1, 0.15, 0.2])
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(0.5 - spread, 0.5 + spread),
      });
    // The protocol wants an empty list of points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const [pinchLo, pinchHi] = (await chart.getAttribute('data-span'))!.split(',').map(Number);
    // Fingers 0.1 of the width apart moved to 0.4: the span shown is about a quarter.
    expect(pinchHi! - pinchLo!).toBeGreaterThan(0.2);
    expect(pinchHi! - pinchLo!).toBeLessThan(0.6);
    await tool.root.locator('[data-zoom="all"]').tap();
    // Gain is taken off the reading: the worst peak goes from 43.04 to 13.04, far below its limit
    // of 40.00.
    await typeInto(tool, 'preamp_gain', '30');
    await tool.root.locator('.scan-screen__line').first().tap();
    await expect.poll(() => chartText(tool)).toContain('0 over the limit');
    await finish(tool);
  });

  it('reads a chosen file on the phone and keeps it for the next visit', async () => {
    const tool = await openTool(h, 'scan', { storage: { appLanguage: 'en' } });
    await tool.root.locator('select[data-testid="limit"]').selectOption('cispr32-b-mains-qp');
    // The file has a semicolon between columns, a decimal comma and kHz in its header, so
    // "150;70,5" must come out as 0.15 MHz and 70.50.
    await tool.root
      .getByTestId('scan-file')
      .locator('input[type="file"]')
      .setInputFiles({
        name: 'mains.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(
          'Freq (kHz);Level (dBuV)\n150;70,5\n200;40\nbad;line\n1000;50\n40000;10\n',
        ),
      });
    await tool.root.getByTestId('peaks').waitFor({ state: 'visible' });
    const summary = await tool.root.getByTestId('scan-summary').innerText();
    expect(summary).toContain('4 points read');
    // Lines count from 1 with the header included, which makes "bad;line" the fourth.
    expect(summary).toContain('1 lines skipped (line 4)');
    // 40000 kHz is 40 MHz, beyond the mains limit's range. The point still counts among the 4
    // read, but has no limit to be judged by.
    expect(summary).toContain('1 points outside the limit or a factor table');
    expect((await peakRows(tool))[0]!.slice(0, 6)).toEqual([
      '1',
      '0.15',
      '70.50',
      '66.00',
      '-4.50',
      '✗ Fail',
    ]);
    // Left and opened again: the new screen finds the scan kept on the phone.
    await tool.root.getByTestId('header-back').tap();
    const tile = screen(tool.page, 'other').locator('.tile[data-route="scan"]');
    await tile.waitFor({ state: 'visible' });
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    await screenDrawn(tool.page, 'scan');
    const root = screen(tool.page, 'scan');
    // Nothing was chosen or tapped on this visit, so a table can only come from the kept scan.
    await root.getByTestId('peaks').waitFor({ state: 'visible' });
    expect(await root.getByTestId('scan-file').innerText()).toContain('mains.csv');
    await finish(tool);
  });

  it.each(['zh', 'en'] as const)('shows everything uncut at 320 px in %s', async (language) => {
    const tool = await openTool(h, 'scan', {
      storage: { appLanguage: language },
      viewport: { width: 320, height: 640 },
    });
    await trySample(tool);
    // Both helpers are compared with an empty list, so a failure prints the offending entries.
    expect(await cutTexts(tool.page)).toEqual([]);
    expect(await smallTargets(tool)).toEqual([]);
    await expectAccessible(tool.page, 'scan', `scan at 320 px in ${language}`);
    await finish(tool);
  });

  // Last: it stops the service.
  it('works offline with the kept scan after the first visit', async () => {
    const tool = await openTool(h, 'scan', {
      storage: { appLanguage: 'en' },
      serviceWorkers: 'allow',
    });
    await tool.page.evaluate(async () => {
      // A worker counts as ready while it is still activating, so its state is checked too. The
      // check comes before the listener because a worker already activated would send no further
      // event and the wait would hang.
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== 'activated')
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
    });
    await trySample(tool);
    // The sample must be loaded before this, while there is still a service to fetch from. From
    // here the reload depends on what the browser holds.
    await h.stopService();
    await tool.context.setOffline(true);
    // The reload opens the screen its address names, the scan screen, over the tools menu.
    await tool.page.reload();
    await screenDrawn(tool.page, 'scan');
    expect(await tool.page.evaluate(() => location.hash)).toMatch(/^#\/pages\/scan\/scan/);
    const root = screen(tool.page, 'scan');
    await root.getByTestId('peaks').waitFor({ state: 'visible' });
    expect(await root.getByTestId('scan-file').innerText()).toContain('sample-scan.csv');
    await tool.context.close();
  });
});
