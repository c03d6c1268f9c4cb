/// <reference lib="dom" />
// The RF connector screen in Chromium: opened from the tools menu, connectors tapped in the
// multi-select list, the drawn curves read back from the chart (its end points and its pixels,
// never a screenshot), the information blocks, the introduction tab with the service's picture
// and the article, English names, widths from 360 px, and the back control to the menu.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, visibleRoute } from './harness.ts';
import { accessibilityFaults, harnessForFile, openTool } from './calculator-screen.ts';

const h = harnessForFile();

const tool = (page: Page) => screen(page, 'rf-connector');
const chart = (page: Page) => tool(page).locator('canvas.chart');
/**
 * Ids follow the list from 1 to 11, as the English names below show: 1 is 2.4mm, 4 is 1-5/8 EIA, 5
 * is SMA, 9 is 7-16 DIN and 11 is Type N.
 */
const item = (page: Page, id: number) => tool(page).locator(`.selector [data-connector="${id}"]`);
const blocks = (page: Page) => tool(page).locator('.information__block');

/**
 * One entry of the chart's data-curves attribute. Frequencies f are in GHz, powers p in W, and x
 * and y are CSS pixels from the canvas's top left corner, ready to be passed to pixel(). The from
 * end sits at 0.1 GHz; the to end moves during the animation and stops at the connector's highest
 * frequency.
 */
interface DrawnCurve {
  id: number;
  from: { f: number; p: number; x: number; y: number };
  to: { f: number; p: number; x: number; y: number };
}

/** Opens the screen from the tools menu; done once its chart has a size. */
async function open(storage?: Record<string, string>) {
  const opened = await openTool(h, 'rf-connector', { storage });
  await expect.poll(() => chart(opened.page).getAttribute('data-width')).not.toBe('0');
  return opened;
}

/**
 * A chart without the attribute counts as one without curves.
 */
const drawn = async (page: Page): Promise<DrawnCurve[]> =>
  JSON.parse((await chart(page).getAttribute('data-curves')) ?? '[]') as DrawnCurve[];

/** The curves once the animation has drawn each of them up to its highest frequency. */
async function finishedCurves(page: Page, fMax: Record<number, number>): Promise<DrawnCurve[]> {
  // fMax maps each expected id to its highest frequency, for example 5 to 26.5. The length and the
  // ids are both compared, so a missing curve and an unexpected one each keep the poll going, and
  // a curve still growing fails on its end frequency. The order of the keys does not matter: the
  // curves come back in the order the chart lists them.
  const done = async () => {
    const curves = await drawn(page);
    const ids = Object.keys(fMax).map(Number);
    const complete =
      curves.length === ids.length &&
      curves.every((c) => ids.includes(c.id) && Math.abs(c.to.f - fMax[c.id]!) < 1e-9);
    return complete ? curves : null;
  };
  // The animation runs for a second: wait past it for the finished picture.
  await expect.poll(done, { timeout: 10_000 }).not.toBeNull();
  // The poll only asserts and hands back no value, so the finished curves are read once more.
  return (await done())!;
}

/** The colour of the canvas pixel at a point given in CSS pixels, as "#rrggbb". */
function pixel(page: Page, x: number, y: number): Promise<string> {
  return chart(page).evaluate(
    (el: HTMLCanvasElement, [px, py]) => {
      // The canvas holds more pixels than its CSS size on a dense display. At a ratio of 2 the CSS
      // point (55, 120) is read at canvas pixel (110, 240).
      const ratio = el.width / el.getBoundingClientRect().width;
      const [r, g, b] = el
        .getContext('2d')!
        .getImageData(Math.round(px! * ratio), Math.round(py! * ratio), 1, 1).data;
      // Each channel is padded to two digits, so a red of 0 gives "00" and the text can be
      // compared with a colour such as #00a286. The alpha value is left out.
      return '#' + [r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('');
    },
    [x, y],
  );
}

/**
 * One array per block: the connector id first, then the text of its lines. Comparing the whole
 * result checks the order of the blocks, their number and their wording at once.
 */
const blockLines = (page: Page) =>
  blocks(page).evaluateAll((els) =>
    els.map((el) => [
      (el as HTMLElement).dataset.connector,
      ...[...el.querySelectorAll('.information__line')].map((l) => l.textContent),
    ]),
  );

/** Accessibility rules broken by this screen's own parts (the shared header and tabs left out). */
const axeViolations = (page: Page) => accessibilityFaults(tool(page).locator('[role="tabpanel"]'));

describe('RF connector screen', () => {
  it('opens on the axes alone, draws and removes the SMA curve, and goes back to the menu', async () => {
    const { page, context, errors } = await open();
    expect(await tool(page).locator('h1').innerText()).toBe('射频接头的功率与频率');
    expect(await tool(page).locator('[role="tab"]').allInnerTexts()).toEqual([
      '频率与功率',
      '射频接头简介',
    ]);

    // Axes, grid, no curve; drawn at the device pixel ratio.
    const size = await chart(page).evaluate((el: HTMLCanvasElement) => {
      const r = el.getBoundingClientRect();
      return { w: r.width, h: r.height, cw: el.width, ch: el.height, vw: innerWidth };
    });
    expect(size.w).toBe(size.vw);
    // The height is 0.8 of the width, to within half a pixel, and the next line expects two canvas
    // pixels for each CSS pixel in both directions.
    expect(size.h).toBeCloseTo(0.8 * size.vw, 0);
    expect([size.cw, size.ch]).toEqual([Math.round(size.w * 2), Math.round(size.h * 2)]);
    expect(await drawn(page)).toEqual([]);
    expect(await chart(page).getAttribute('aria-label')).toBe(
      '频率与功率对数坐标图：未选择接头，只有坐标轴',
    );
    // The first point lies on the horizontal axis, 60 px above the bottom edge, and the second on
    // the vertical axis, 55 px from the left. The third is in the empty margin, which shows that
    // the background is painted white and not left transparent black.
    expect(await pixel(page, 100, size.h - 60)).toBe('#333333');
    expect(await pixel(page, 55, 120)).toBe('#333333');
    expect(await pixel(page, 2, 2)).toBe('#ffffff');
    expect(await tool(page).locator('.information__empty').innerText()).toBe('请选择至少一个接头');

    await item(page, 5).tap();
    const [sma] = await finishedCurves(page, { 5: 26.5 });
    expect(sma!.from.f).toBeCloseTo(0.1, 9);
    // Power falls with the square root of frequency from the rating at the top end: 70 W × √(26.5
    // / 0.1) = 70 × 16.279 = 1139.5 W.
    expect(sma!.from.p).toBeCloseTo(1139.5, 1);
    expect(sma!.to.p).toBeCloseTo(70, 9);
    expect(await chart(page).getAttribute('aria-label')).toBe(
      '频率与功率对数坐标图：SMA，0.1 GHz 时 1139.5 W 至 26.5 GHz 时 70 W',
    );
    // The curve is on the canvas in its colour, halfway along and at both ends.
    for (const t of [0.02, 0.5, 0.98]) {
      // On two logarithmic axes a square-root law is a straight line, so points between the ends
      // can be found by plain interpolation of the pixels. At 0.02 and 0.98 the samples stay just
      // inside the ends of the stroke.
      const x = sma!.from.x + t * (sma!.to.x - sma!.from.x);
      const y = sma!.from.y + t * (sma!.to.y - sma!.from.y);
      expect(await pixel(page, x, y)).toBe('#00a286');
    }
    expect(await item(page, 5).getAttribute('aria-pressed')).toBe('true');
    expect(await blockLines(page)).toEqual([['5', '最高频率：26.5 GHz', '额定功率：70 W']]);
    // The block's left border has the colour of its curve: #00a286 is 0, 162, 134 in decimal.
    expect(
      await blocks(page)
        .first()
        .evaluate((el) => getComputedStyle(el).borderLeftColor),
    ).toBe('rgb(0, 162, 134)');
    expect(await tool(page).locator('.information__empty').count()).toBe(0);

    // In this tab a second tap on a connector takes it off again.
    await item(page, 5).tap();
    await expect.poll(() => drawn(page)).toEqual([]);
    expect(await blocks(page).count()).toBe(0);
    expect(await tool(page).locator('.information__empty').innerText()).toBe('请选择至少一个接头');
    // The ends remembered from the drawn curve still give the place where its middle was. White
    // there shows that the canvas was really repainted, not only that the attribute was emptied.
    const midway = sma!.from.x + 0.5 * (sma!.to.x - sma!.from.x);
    expect(await pixel(page, midway, sma!.from.y + 0.5 * (sma!.to.y - sma!.from.y))).toBe(
      '#ffffff',
    );

    await tool(page).locator('[data-testid="header-back"]').tap();
    await expect.poll(() => visibleRoute(page)).toBe('other');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/other/other');
    // Going back removes the connector screen from the page; a screen that was merely hidden would
    // still be counted.
    expect(await page.locator('[data-route="rf-connector"].stack-screen').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws 1-5/8 EIA from 17527 W under the axis top, and lists several connectors in list order', async () => {
    const { page, context, errors } = await open();
    await item(page, 4).tap();
    const [eia] = await finishedCurves(page, { 4: 3 });
    // 3200 W × √(3 / 0.1) = 3200 × 5.477 = 17527.1 W, far above the other curves tested here. The
    // start must still lie more than 40 px below the canvas's top edge, as y grows downwards.
    expect(eia!.from.p).toBeCloseTo(17527.1, 1);
    expect(eia!.to.p).toBeCloseTo(3200, 9);
    expect(eia!.from.y).toBeGreaterThan(40);

    // Tapped out of order: curves and blocks still follow the list.
    await item(page, 11).tap();
    await item(page, 1).tap();
    const curves = await finishedCurves(page, { 1: 50, 4: 3, 11: 18 });
    expect(curves.map((c) => c.id)).toEqual([1, 4, 11]);
    // Rounded to one decimal for comparison: 15 × √500 = 335.4 for 2.4mm and 200 × √180 = 2683.3
    // for type N.
    expect(curves.map((c) => Math.round(c.from.p * 10) / 10)).toEqual([335.4, 17527.1, 2683.3]);
    expect(await blockLines(page)).toEqual([
      ['1', '最高频率：50 GHz', '额定功率：15 W'],
      ['4', '最高频率：3 GHz', '额定功率：3200 W'],
      ['11', '最高频率：18 GHz', '额定功率：200 W'],
    ]);
    // The label gives powers to five significant digits, so 335.41, 17527 and 2683.3 carry
    // different numbers of decimals. The connectors are joined by a full-width semicolon in list
    // order.
    expect(await chart(page).getAttribute('aria-label')).toBe(
      '频率与功率对数坐标图：2.4mm，0.1 GHz 时 335.41 W 至 50 GHz 时 15 W；' +
        '1-5/8 EIA，0.1 GHz 时 17527 W 至 3 GHz 时 3200 W；N 型，0.1 GHz 时 2683.3 W 至 18 GHz 时 200 W',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('names each block, and draws 7/8 EIA dashed over 7-16 DIN so both show', async () => {
    const { page, context, errors } = await open();
    await item(page, 9).tap();
    await item(page, 10).tap();
    // Taking the two apart by position relies on the list order, in which 9 comes before 10
    // whatever the order of the taps.
    const [din, eia] = await finishedCurves(page, { 9: 7.5, 10: 6 });
    expect(
      await blocks(page).evaluateAll((els) =>
        els.map((el) => el.querySelector('.information__name')?.textContent?.trim()),
      ),
    ).toEqual(['7-16 DIN', '7/8 EIA']);
    // Along their shared stretch both colours show: the solid one in the dashes' gaps.
    const seen = new Set<string>();
    // A single sample may fall on a dash or in a gap, so 61 points along the 7/8 EIA curve are
    // collected in a set. That curve ends at 6 GHz and the other at 7.5 GHz, so its whole length
    // is the shared stretch.
    for (let k = 0; k <= 60; k++) {
      const t = k / 60;
      const x = eia!.from.x + t * (eia!.to.x - eia!.from.x);
      const y = eia!.from.y + t * (eia!.to.y - eia!.from.y);
      seen.add(await pixel(page, x, y));
    }
    expect(seen).toContain('#d65db1');
    expect(seen).toContain('#329f8e');
    expect(din!.to.f).toBe(7.5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a tablet the chart is wider than tall', async () => {
    // Both orientations are opened at their own size from the start, not resized later, so this
    // checks the first layout of the chart.
    for (const viewport of [
      { width: 1024, height: 768 },
      { width: 768, height: 1024 },
    ]) {
      const { page, context } = await openTool(h, 'rf-connector', { viewport });
      const box = (await chart(page).boundingBox())!;
      expect(box.width).toBeGreaterThan(box.height);
      expect(box.height).toBeCloseTo(0.8 * box.width, 0);
      await context.close();
    }
  });

  it('in the introduction tab selects one connector, shows its picture and paragraphs, and keeps each tab’s choice', async () => {
    const { page, context, errors } = await open();
    await item(page, 9).tap();
    await finishedCurves(page, { 9: 7.5 });

    await tool(page).locator('[role="tab"][data-tab="second"]').tap();
    expect(await tool(page).locator('.introduction__empty').innerText()).toBe('请选择一个接头');
    const picture = tool(page).locator('.article__picture');
    const paragraphs = tool(page).locator('.article__paragraph');
    // Id, picture name and number of paragraphs. TNC is listed twice because a second tap on the
    // chosen connector must keep it here, unlike in the first tab, where it would be removed. The
    // last row, 2.92mm, is the choice that the end of the test expects to find again.
    for (const [id, name, count] of [
      [6, 'BNC', 3],
      [7, 'TNC', 1],
      [7, 'TNC', 1],
      [4, 'EIA', 3],
      [2, '2.92mm', 2],
    ] as const) {
      await item(page, id).tap();
      // An image whose load failed also counts as complete, with a natural width of 0. The poll
      // therefore waits for a width above 0, which only a decoded picture has.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      // Only the path is compared, since the host and port belong to the running service.
      expect(new URL((await picture.getAttribute('src'))!).pathname).toBe(
        `/media/uni-static/${name}.png`,
      );
      const pressed = await tool(page)
        .locator('.selector [aria-pressed="true"]')
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.connector));
      // The one pressed entry is the connector just tapped, so each choice replaces the one
      // before.
      expect(pressed).toEqual([String(id)]);
      expect(await paragraphs.count()).toBe(count);
    }
    // A square 0.4 of the screen's width, in the middle.
    const box = (await picture.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(box.width).toBeCloseTo(0.4 * width, 0);
    expect(box.height).toBeCloseTo(0.4 * width, 0);
    expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
    expect(await paragraphs.first().evaluate((p) => getComputedStyle(p).textIndent)).not.toBe(
      '0px',
    );

    // Back on the first tab the chart, the blocks and the selector all keep 7-16 DIN.
    const pressed = () =>
      tool(page)
        .locator('.selector [aria-pressed="true"]')
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.connector));
    await tool(page).locator('[role="tab"][data-tab="first"]').tap();
    // Only connector 9 may be on the chart: the connectors chosen in the introduction must not
    // have been added to it.
    await finishedCurves(page, { 9: 7.5 });
    expect(await blockLines(page)).toEqual([['9', '最高频率：7.5 GHz', '额定功率：820 W']]);
    expect(await pressed()).toEqual(['9']);
    // The next tap goes on from what is shown.
    await item(page, 6).tap();
    // The tap adds BNC to the kept 7-16 DIN, which shows that the restored choice is the live
    // state and not just a picture of it.
    await finishedCurves(page, { 6: 4, 9: 7.5 });
    expect(await pressed()).toEqual(['6', '9']);

    await tool(page).locator('[role="tab"][data-tab="second"]').tap();
    // The choice made in the introduction survives the taps in the first tab: 2, from the last row
    // of the table, and neither 6 nor 9.
    expect(await tool(page).locator('.article').getAttribute('data-connector')).toBe('2');
    expect(await pressed()).toEqual(['2']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads the English names and texts, and the tool menu stays scrolled as it was', async () => {
    const { page, context, errors } = await open({ appLanguage: 'en' });
    expect(await tool(page).locator('h1').innerText()).toBe('RF Connector Power & Frequency');
    expect(await tool(page).locator('.selector__name').allInnerTexts()).toEqual([
      '2.4mm',
      '2.92mm',
      '3.5mm',
      '1-5/8 EIA',
      'SMA',
      'BNC',
      'TNC',
      'Type C',
      '7-16 DIN',
      '7/8 EIA',
      'Type N',
    ]);
    await item(page, 8).tap();
    await finishedCurves(page, { 8: 12 });
    // 440 × √(12 / 0.1) is 4819.96, which five significant digits turn into 4820, shown without a
    // decimal. English puts the power before the frequency.
    expect(await chart(page).getAttribute('aria-label')).toBe(
      'Log-log chart of power against frequency: Type C, 4820 W at 0.1 GHz to 440 W at 12 GHz',
    );
    expect(await blockLines(page)).toEqual([['8', 'Max Frequency:12 GHz', 'Rated Power:440 W']]);
    expect(await blocks(page).first().getAttribute('aria-label')).toBe('Type C');
    expect(await axeViolations(page)).toEqual([]);
    await tool(page).locator('[role="tab"][data-tab="second"]').tap();
    await item(page, 11).tap();
    expect(await tool(page).locator('.article__picture').getAttribute('alt')).toBe(
      'Picture of the Type N connector',
    );
    // decode() resolves once the picture is ready and rejects if it cannot be decoded, so the
    // accessibility check below sees the article with its picture in place.
    await tool(page)
      .locator('.article__picture')
      .evaluate((img: HTMLImageElement) => img.decode());
    expect(await axeViolations(page)).toEqual([]);
    // The article is the same Chinese text in both languages.
    expect(await tool(page).locator('.article__paragraph').first().innerText()).toMatch(
      /^N 型连接器/,
    );

    // The menu, left scrolled, shows as it was after going back.
    await tool(page).locator('[data-testid="header-back"]').tap();
    await expect.poll(() => visibleRoute(page)).toBe('other');
    // The window is made shorter so that the menu has something to scroll.
    await page.setViewportSize({ width: 390, height: 480 });
    const menu = screen(page, 'other');
    const tile = menu.locator('.tile[data-route="rf-connector"]');
    await tile.scrollIntoViewIfNeeded();
    const scrolled = await menu.evaluate((el) => el.scrollTop);
    // If the menu stood at 0, a position lost on the way back would go unnoticed by the final
    // comparison.
    expect(scrolled).toBeGreaterThan(0);
    expect(await tile.isVisible()).toBe(true);
    await tile.tap();
    await expect.poll(() => visibleRoute(page)).toBe('rf-connector');
    // This return uses the browser's history instead of the header's control, so the scroll
    // position has to survive that way back too.
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe('other');
    expect(await menu.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['zh', 320],
    ['zh', 360],
    ['zh', 390],
    ['en', 320],
    ['en', 360],
    ['en', 390],
    ['en', 414],
    ['en', 768],
  ])(
    'in %s at %i px nothing is cut and the chart fills the content width',
    async (language, width) => {
      const { page, context, errors } = await open({ appLanguage: language });
      // Chosen before the resize, so the chart has to redraw existing curves at the new width
      // instead of drawing them for the first time.
      for (const id of [4, 9, 10]) await item(page, id).tap();
      await page.setViewportSize({ width, height: 800 });
      // The resize repaints the chart at the new size, curves included: the whole phone, or the
      // centred 600 px column of a tablet.
      const chartWidth = Math.min(width, 600);
      await expect.poll(() => chart(page).getAttribute('data-width')).toBe(String(chartWidth));
      const curves = await finishedCurves(page, { 4: 3, 9: 7.5, 10: 6 });
      // The plot leaves 55 px on the left and 40 px on the right, so a 360 px chart has 265 px for
      // its frequencies.
      const plot = chartWidth - 95;
      // The logarithmic scale runs from 0.05 GHz across a factor of 3000, to 150 GHz. At a width
      // of 360, 3 GHz is log 60 / log 3000 = 0.5114 of the way, so x is 55 + 0.5114 × 265 = 190.5.
      const x = (f: number) => 55 + ((Math.log10(f) - Math.log10(0.05)) / Math.log10(3000)) * plot;
      // The first curve is connector 4, the lowest id chosen, and it ends at 3 GHz.
      expect(curves[0]!.to.x).toBeCloseTo(x(3), 6);
      expect(await chart(page).evaluate((el: HTMLCanvasElement) => el.width)).toBe(chartWidth * 2);

      // A text counts as cut if it overflows its own box or if the box reaches past the right edge
      // of the window. The texts are returned instead of a count, so a failure names them.
      const cut = async () =>
        tool(page)
          .locator('.selector__item, .information__line, [role="tab"], .information__value')
          .evaluateAll((els) =>
            els
              .filter(
                (el) =>
                  el.scrollWidth > el.clientWidth || el.getBoundingClientRect().right > innerWidth,
              )
              .map((el) => el.textContent),
          );
      expect(await cut()).toEqual([]);
      // Every connector in the list stays at least 44 px high, even where the names have little
      // room.
      expect(
        await tool(page)
          .locator('.selector__item')
          .evaluateAll((els) => els.every((el) => el.getBoundingClientRect().height >= 44)),
      ).toBe(true);
      await tool(page).locator('[role="tab"][data-tab="second"]').tap();
      await item(page, 4).tap();
      expect(
        await tool(page)
          .locator('.article__paragraph')
          .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length),
      ).toBe(0);
      expect(await cut()).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['zh', 0, 0],
    ['en', 3, 6],
  ])(
    'in %s an information line leaves one gap between its label and value',
    async (language, least, most) => {
      const { page, context } = await open({ appLanguage: language });
      await item(page, 5).tap();
      // The block may appear some time after the tap, and evaluateAll does not wait for elements.
      await expect.poll(() => blocks(page).count()).toBe(1);
      const gaps = await blocks(page)
        .locator('.information__line')
        .evaluateAll((lines) =>
          lines.map((line) => {
            // The gap is measured between the boxes, since the text alone shows no space in either
            // language. Chinese expects 0 because the full-width colon brings its own space;
            // English allows 3 to 6 px.
            const [label, value] = [...line.children].map((el) => el.getBoundingClientRect());
            return Math.round(value!.left - label!.right);
          }),
        );
      // One line for the frequency and one for the power. With no lines found, the loop below
      // would check nothing and pass.
      expect(gaps).toHaveLength(2);
      for (const gap of gaps) {
        expect(gap).toBeGreaterThanOrEqual(least);
        expect(gap).toBeLessThanOrEqual(most);
      }
      await context.close();
    },
  );

  it.each(['zh', 'en'])(
    'on a tablet in %s the tabs, the chart and the cards share the centred column',
    async (language) => {
      const { page, context } = await open({ appLanguage: language });
      await page.setViewportSize({ width: 768, height: 1024 });
      await item(page, 5).tap();
      await expect.poll(() => chart(page).getAttribute('data-width')).toBe('600');
      await expect.poll(() => blocks(page).count()).toBe(1);
      const edges = (selector: string) =>
        tool(page)
          .locator(selector)
          .first()
          .evaluate((el) => {
            const r = el.getBoundingClientRect();
            return [Math.round(r.left), Math.round(r.right)];
          });
      // The 600 px column is centred in 768 px: (768 - 600) / 2 = 84 on the left, and 84 + 600 =
      // 684 on the right.
      const column = [84, 684];
      // The selector is put on both sides of the comparison so that a failure tells which part is
      // out of line.
      for (const part of ['[role="tablist"]', 'canvas.chart', '.selector', '.information__block'])
        expect([part, await edges(part)]).toEqual([part, column]);
      // The picture is still drawn to the edges of the narrower surface.
      const curves = await finishedCurves(page, { 5: 26.5 });
      // The same scale as in the width test, with 600 - 95 = 505 px of plot. 26.5 GHz falls at
      // about 450.7.
      const x = (f: number) => 55 + ((Math.log10(f) - Math.log10(0.05)) / Math.log10(3000)) * 505;
      expect(curves[0]!.to.x).toBeCloseTo(x(26.5), 6);
      await context.close();
    },
  );

  // Last: it stops the service for the rest of this file.
  it('without the service the article shows without a broken picture', async () => {
    const { page, context } = await open();
    await tool(page).locator('[role="tab"][data-tab="second"]').tap();
    // Stopped only after the screen and its second tab are open, so the picture is what the next
    // tap cannot fetch.
    await h.stopService();
    await item(page, 3).tap();
    expect(await tool(page).locator('.article__paragraph').count()).toBe(2);
    // The failed load is reported some time after the tap, so the removal of the image element is
    // polled for, while the paragraphs are there at once.
    await expect.poll(() => tool(page).locator('.article__picture').count()).toBe(0);
    await context.close();
  });
});
