/// <reference lib="dom" />
// The dark scheme: by the system's setting, or chosen in the personal centre and kept across
// visits. Its first frame is the static shell in dark (never a white one), a stored choice is in
// force from the first paint, the connector and scan charts repaint in the scheme's colours when
// it changes, typeset formulas turn to the text colour (the same picture files), the browser bar
// follows, and the personal centre's entry shows in full at 320 px in both languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, screenDrawn, startHarness, type ContextOptions, type Harness } from './harness.ts';
import { cutTexts } from './uncut.ts';
import { whiteCharts } from './dark-walk.ts';

/**
 * One harness serves the whole file, and each test takes its own browser context from it, so a
 * stored choice or an emulated scheme cannot leak into the next test. The checks read what the
 * browser really computed or painted: backgrounds through getComputedStyle, canvas pixels through
 * getImageData, the bar colour through the matching meta tag. They compare it with the LIGHT and
 * DARK sets. Where a change lands some time after its trigger, the read is polled; the first-frame
 * cases instead hold the app's files back, so that each stage can be inspected before the next
 * begins.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call matters when startHarness failed: h is then still undefined, and the teardown
// must not add a second error.
afterAll(async () => {
  await h?.close();
});

/**
 * The bar is the surface colour written in hex: 26, 33, 43 is 1a, 21, 2b. The meta tag and the
 * pixel helpers give hex, getComputedStyle gives rgb(), hence both spellings; change them
 * together.
 */
const LIGHT = { page: 'rgb(244, 246, 250)', surface: 'rgb(255, 255, 255)', bar: '#ffffff' };
const DARK = { page: 'rgb(15, 20, 27)', surface: 'rgb(26, 33, 43)', bar: '#1a212b' };

/** The page's, the header's and the bottom bar's background, in the static shell or the app. */
function colours(page: Page, shell: boolean) {
  // The function runs inside the page and sees nothing of this module, so the flag is passed in as
  // an argument.
  return page.evaluate((boot) => {
    const background = (selector: string) => {
      const el = document.querySelector(selector);
      // A missing element gives null, so the comparison fails naming the part that is absent
      // instead of throwing in the page.
      return el ? getComputedStyle(el).backgroundColor : null;
    };
    // In the app the header and the bottom bar are looked up inside the index screen, so those of
    // another screen cannot answer for it.
    const scope = boot ? '.boot-shell' : '[data-testid="screen-index"]';
    return {
      page: background('body'),
      header: background(boot ? '.boot-shell__header' : `${scope} [data-testid="screen-header"]`),
      nav: background(boot ? '.boot-shell__nav' : `${scope} [data-testid="navigation-bottom"]`),
    };
  }, shell);
}

/** The browser bar's colour as the page's own scheme chooses it. */
const barColour = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
        (m) => !m.media || matchMedia(m.media).matches,
      )?.content,
  );

/** Holds every request matching `pattern` until the answer is called. */
async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  // The promise's executor runs at once, so release is already the real resolver when hold
  // returns; the empty function only satisfies the type checker.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    // Once resolved the promise stays resolved, so a matching request made after the release
    // passes straight through.
    await released;
    await route.continue();
  });
  return release;
}

describe('the first frame', () => {
  // [case, context, the scheme of the shell (its own script puts a chosen one in force before
  // the first paint), the app's script and the app]
  const cases: [string, ContextOptions, typeof DARK][] = [
    ['the system dark', { colorScheme: 'dark' }, DARK],
    ['dark chosen on a light system', { storage: { appTheme: 'dark' } }, DARK],
    [
      'light chosen on a dark system',
      { colorScheme: 'dark', storage: { appTheme: 'light' } },
      LIGHT,
    ],
    ['the system light', {}, LIGHT],
  ];
  it.each(cases)('with %s', async (_, options, after) => {
    // The context and the page are made separately here because the holds must be in place before
    // the first navigation.
    const context = await h.newContext(options);
    const { page, errors } = await h.newPage(context);
    // The script is held until the static shell has painted; then the style sheet, so the shell
    // stays while the script has run.
    const releaseScript = await hold(page, /\/assets\/index-[^/]*\.js$/);
    const releaseStyles = await hold(page, /\/assets\/index-[^/]*\.css$/);
    // Waiting only for the commit is needed: the load event cannot come while the script and the
    // style sheet are held, so the default wait would run into its timeout.
    await page.goto(h.url, { waitUntil: 'commit' });
    // The paint entry appears only once the browser has painted some content, which makes the
    // colours read next those of a frame the user has seen.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    expect(await colours(page, true)).toEqual({
      page: after.page,
      header: after.surface,
      nav: after.surface,
    });

    releaseScript();
    // Releasing the request does not mean the script has run, so the bar's colour is polled. The
    // shell must still be there afterwards, which the held style sheet ensures.
    await expect.poll(() => barColour(page)).toBe(after.bar);
    expect(await page.locator('[data-testid="boot-shell"]').count()).toBe(1);
    expect(await colours(page, true)).toEqual({
      page: after.page,
      header: after.surface,
      nav: after.surface,
    });

    releaseStyles();
    // The field's display exists only in the app, so waiting for it tells that the app is drawn
    // before the same three colours are read from its own elements.
    await screen(page, 'index').locator('[data-field="inputValue"] .display').waitFor();
    expect(await colours(page, false)).toEqual({
      page: after.page,
      header: after.surface,
      nav: after.surface,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the choice in the personal centre', () => {
  async function openCentre(page: Page) {
    // Playwright refuses to tap when a locator matches several elements; first() allows for more
    // than one such entry in the document.
    await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
    return screenDrawn(page, 'infos');
  }
  // Needs the personal centre on screen. It returns only when the picker has left the document, so
  // the colours read next, or another call, do not meet a half-closed picker.
  async function choose(page: Page, value: string) {
    await screen(page, 'infos').getByTestId('theme').tap();
    const picker = page.getByTestId('picker');
    await picker.waitFor({ state: 'visible' });
    await picker.locator(`[data-value="${value}"]`).tap();
    await expect.poll(() => picker.count()).toBe(0);
  }
  const pageColour = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  // The system is dark throughout, so a light page can come only from the choice, and a dark one
  // at the end only from having given it up.
  it('changes the scheme at once, is kept across a reload, and goes back to the system', async () => {
    const { context, page, errors } = await h.openApp({ colorScheme: 'dark' });
    const centre = await openCentre(page);
    // A locator is looked up again at each use, so the same constant reads the new label after the
    // choice.
    const entry = centre.getByTestId('theme');
    expect(await entry.innerText()).toContain('外观（跟随系统）');
    expect(await pageColour(page)).toBe(DARK.page);

    await choose(page, 'light');
    expect(await pageColour(page)).toBe(LIGHT.page);
    expect(await barColour(page)).toBe(LIGHT.bar);
    expect(await entry.innerText()).toContain('外观（浅色）');

    await page.reload();
    // The reload comes back to the personal centre, so the tests need not open it again from the
    // bottom bar.
    await screen(page, 'infos').waitFor({ state: 'visible' });
    expect(await pageColour(page)).toBe(LIGHT.page);
    expect(await screen(page, 'infos').getByTestId('theme').innerText()).toContain('外观（浅色）');

    await choose(page, 'system');
    expect(await pageColour(page)).toBe(DARK.page);
    expect(await barColour(page)).toBe(DARK.bar);
    await page.reload();
    await screen(page, 'infos').waitFor({ state: 'visible' });
    expect(await pageColour(page)).toBe(DARK.page);
    // With the system followed, the root element carries no data-theme attribute at all; dataset
    // gives undefined for an absent one, whereas a leftover value such as "light" would fail here.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['zh', 'en'])(
    'shows its entry and its picker in full at 320 px in %s, with a 44 px target',
    async (language) => {
      const { context, page } = await h.openApp({
        colorScheme: 'dark',
        storage: { appLanguage: language },
        viewport: { width: 320, height: 640 },
      });
      const centre = await openCentre(page);
      const entry = centre.getByTestId('theme');
      const name = language === 'zh' ? '外观（跟随系统）' : 'Appearance（System）';
      // Finds the button by its exact accessible name, then checks that it is the theme entry: the
      // visible label and what a screen reader announces must agree. The brackets are full-width
      // in both languages.
      expect(
        await centre.getByRole('button', { name, exact: true }).getAttribute('data-testid'),
      ).toBe('theme');
      const box = (await entry.boundingBox())!;
      // Taking the smaller side holds both to the limit: a box of 300 × 40 gives 40 and fails.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      // Measured before the picker opens, so this covers the screen itself; the later call is
      // narrowed to the picker.
      expect(await cutTexts(page)).toEqual([]);

      await entry.tap();
      const picker = page.getByTestId('picker');
      await picker.waitFor({ state: 'visible' });
      expect(await picker.getAttribute('aria-label')).toBe(
        language === 'zh' ? '外观' : 'Appearance',
      );
      expect(await picker.getByTestId('picker-option').allInnerTexts()).toEqual(
        language === 'zh' ? ['跟随系统', '浅色', '深色'] : ['System', 'Light', 'Dark'],
      );
      for (const option of await picker.getByTestId('picker-option').all()) {
        expect((await option.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
      expect(await cutTexts(page, '[data-testid="picker"]')).toEqual([]);
      await context.close();
    },
  );
});

describe('drawn and typeset parts', () => {
  /** The colour of the connector chart's canvas at a CSS-pixel point, as "#rrggbb". */
  const chartPixel = (page: Page) =>
    screen(page, 'rf-connector')
      .locator('canvas.chart')
      .evaluate((el: HTMLCanvasElement) => {
        // Reads one pixel near the corner, where the chart's ground shows rather than its drawing.
        // Each channel is padded to two digits, so 26, 33, 43 becomes #1a212b and a 5 would become
        // 05.
        const [r, g, b] = el.getContext('2d')!.getImageData(2, 2, 1, 1).data;
        return '#' + [r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('');
      });

  it('repaints the connector chart when the system scheme changes', async () => {
    const { context, page, errors } = await h.openApp({ colorScheme: 'dark' });
    // Changing the hash moves to the screen without reloading the page.
    await page.evaluate(() => {
      location.hash = '#/pages/rf-connector/rf-connector';
    });
    await screenDrawn(page, 'rf-connector');
    await expect.poll(() => chartPixel(page)).toBe(DARK.bar);
    // No choice is stored in this context, so the app follows the emulated system scheme. The
    // canvas keeps its old pixels until it is drawn again, hence the polling; going back to dark
    // shows that it repaints more than once.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => chartPixel(page)).toBe('#ffffff');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => chartPixel(page)).toBe(DARK.bar);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the scan chart on the dark surface, white again in light, repainting on each change', async () => {
    const { context, page, errors } = await h.openApp({ colorScheme: 'dark' });
    await page.evaluate(() => {
      location.hash = '#/pages/scan/scan';
    });
    const scan = await screenDrawn(page, 'scan');
    await scan.getByTestId('try-sample').tap();
    // The peaks appear as the outcome of the sample, so the chart is read only after the data is
    // in.
    await scan.getByTestId('peaks').waitFor({ state: 'visible' });
    const corner = () =>
      scan.getByTestId('scan-chart').evaluate((el: HTMLCanvasElement) => {
        const [r, g, b] = el.getContext('2d')!.getImageData(2, 2, 1, 1).data;
        return '#' + [r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('');
      });
    await expect.poll(corner).toBe(DARK.bar);
    expect(await whiteCharts(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(corner).toBe('#ffffff');
    // In light the same helper must report exactly this canvas. That proves the empty list in dark
    // is a real answer and not a helper that finds nothing.
    expect(await whiteCharts(page)).toEqual(['canvas.scan-chart__canvas: rgb(255, 255, 255)']);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(corner).toBe(DARK.bar);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws typeset formulas in the text colour in dark from the same picture file', async () => {
    const { context, page, errors } = await h.openApp({ colorScheme: 'dark' });
    const home = screen(page, 'index');
    await home.locator('[data-field="inputValue"] .display').tap();
    for (const key of ['1', 'confirm']) await home.locator(`.mykeyboard [data-key="${key}"]`).tap();
    const picture = home.locator('.formula-box img');
    // A picture that failed to load also counts as complete, but its naturalWidth is 0, so only a
    // width above 0 shows that the file was really drawn.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const src = await picture.getAttribute('src');
    expect(src).toMatch(/^\/static\/formulas\/[0-9a-f]{32}\.svg$/);
    // The filter recolours the picture without a second file: black under invert(0.9) becomes 0.9
    // × 255, about 230, a light grey. The source must therefore stay the same when the scheme
    // turns light.
    expect(await picture.evaluate((img) => getComputedStyle(img).filter)).toBe('invert(0.9)');
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await picture.evaluate((img) => getComputedStyle(img).filter)).toBe('none');
    expect(await picture.getAttribute('src')).toBe(src);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Inverting would falsify a picture with colours of its own, so the filter has to spare the PNG
  // group pictures although they sit in the same formula box.
  it('leaves a group picture, which has its own colours, as it is', async () => {
    const { context, page } = await h.openApp({ colorScheme: 'dark' });
    await page.evaluate(() => {
      location.hash = '#/pages/magnetic-field/magnetic-field';
    });
    const tool = await screenDrawn(page, 'magnetic-field');
    await tool.locator('[data-field="dbua"] .display').tap();
    for (const key of ['1', '2', '0', 'confirm']) {
      await tool.locator(`.mykeyboard [data-key="${key}"]`).tap();
    }
    const picture = tool.locator('.formula-box img');
    // The source is polled because the picture follows the confirmed entry; the filter is read
    // only once the group picture is the one shown.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/formula_group_\d+\.png$/);
    expect(await picture.evaluate((img) => getComputedStyle(img).filter)).toBe('none');
    await context.close();
  });
});
