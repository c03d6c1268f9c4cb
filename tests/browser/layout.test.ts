/// <reference lib="dom" />
// Where things are drawn: the home unit lists drop in place, every control is a 44 px target,
// the bottom bar is tappable edge to edge, an open keypad never covers its field, and a screen
// whose code is still loading shows its header at once.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DIST_DIR, screen, startHarness, type Harness } from './harness.ts';
import { tapAt } from './calculator-screen.ts';

/**
 * Measures where the screens draw their parts, using bounding boxes from a real browser in place
 * of style rules. Each test opens its own context at the size it needs, brings the screen into the
 * state of interest, such as an open list or an open keypad, and compares positions or sizes. The
 * last test holds back one code file on the network to see what is drawn before it arrives. The
 * harness is shared by the file, and contexts are closed at the end of each test.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const home = (page: Page) => screen(page, 'index');

describe('zoom', () => {
  it('is allowed: the viewport neither fixes the scale nor forbids scaling', async () => {
    const { context, page } = await h.openApp();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    // Either setting would stop a reader from pinching to enlarge: scaling switched off, or a
    // maximum scale of whatever value.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    await context.close();
  });
});

describe('home unit lists', () => {
  it('drop in place under their trigger, moving the rows below down', async () => {
    const { context, page } = await h.openApp();
    const swap = home(page).getByTestId('swap');
    const outputTrigger = home(page).locator('[data-list="output"] .trigger');
    // Measured while the list is closed. A list floating over the page would leave this position
    // unchanged, so the comparison below tells the two layouts apart.
    const before = (await outputTrigger.boundingBox())!;
    await home(page).locator('[data-list="input"] .trigger').tap();
    const list = home(page).locator('[data-list="input"] [role="listbox"]');
    await list.waitFor({ state: 'visible' });
    const listBox = (await list.boundingBox())!;
    const after = (await outputTrigger.boundingBox())!;
    const swapBox = (await swap.boundingBox())!;
    // The rows below moved down by the list's height and lie under it, uncovered.
    expect(after.y).toBeGreaterThanOrEqual(before.y + listBox.height);
    expect(swapBox.y).toBeGreaterThanOrEqual(listBox.y + listBox.height);

    // With the input list open, a tap on the output trigger only closes it; the next opens its own.
    await tapAt(outputTrigger);
    // The first tap must be finished before the second: it closes the open list, and only then
    // does a tap on the output trigger open its own.
    await expect.poll(() => list.count()).toBe(0);
    await outputTrigger.tap();
    await home(page).locator('[data-list="output"] [role="listbox"]').waitFor();
    await home(page).locator('[data-list="output"] [data-unit="mV"]').tap();
    expect(await outputTrigger.locator('.chosen').innerText()).toBe('mV');
    // Choosing an output unit leaves the input unit as it was.
    expect(await home(page).locator('[data-list="input"] .chosen').innerText()).toBe('V');
    await context.close();
  });
});

describe('tap targets', () => {
  /** Every control of the visible screen smaller than 44 × 44 px. */
  async function smallTargets(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      // Screens lower in the stack stay in the document with hidden visibility, so the first one
      // not hidden is the one on show.
      const shown = [...document.querySelectorAll<HTMLElement>('.stack-screen')].find(
        (el) => getComputedStyle(el).visibility !== 'hidden',
      );
      const controls = shown?.querySelectorAll<HTMLElement>(
        'button:not([disabled]):not([aria-hidden="true"]), [role="option"], [role="textbox"], a[href]',
      );
      return [...(controls ?? [])].flatMap((el) => {
        const r = el.getBoundingClientRect();
        // An element without any size is not drawn, so it is no target to measure.
        if (r.width === 0 && r.height === 0) return [];
        // One short side is enough to be listed: a 60×40 button is reported with its text or label
        // and its size, so a failing test names the control.
        return r.width < 44 || r.height < 44
          ? [`${el.innerText.trim() || el.getAttribute('aria-label')}: ${r.width}×${r.height}`]
          : [];
      });
    });
  }

  it.each([
    ['index', 320],
    ['index', 390],
    ['frequency', 320],
    ['other', 390],
    ['infos', 390],
  ])('on %s at %d px every control is at least 44 × 44 px', async (route, width) => {
    const { context, page } = await h.openApp({ viewport: { width, height: 800 } });
    // The frequency tool is reached through the tools menu, so both routes share this first step.
    if (route === 'frequency' || route === 'other') {
      await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
      await screen(page, 'other').locator('.tile').first().waitFor();
    }
    if (route === 'frequency') {
      await screen(page, 'other').locator('.tile[data-route="frequency"]').tap();
      await screen(page, 'frequency').locator('[data-field="frequency"] .display').waitFor();
    }
    if (route === 'infos') {
      await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
      await screen(page, 'infos').getByTestId('sign-in-box').waitFor();
    }
    // Options can be measured only while a list is open, so the first unit list is opened where
    // the screen has one. The others are measured as they stand.
    const triggers = screen(page, route).locator('.unit-select .trigger');
    if ((await triggers.count()) > 0) {
      await triggers.first().tap();
      await screen(page, route).getByRole('listbox').waitFor();
    }
    expect(await smallTargets(page)).toEqual([]);
    await context.close();
  });

  it('the bottom bar is tappable edge to edge', async () => {
    const { context, page } = await h.openApp();
    const bar = home(page).getByTestId('navigation-bottom');
    const barBox = (await bar.boundingBox())!;
    const entries = await bar.locator('button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        // The edges are copied into a plain object because the value has to be serialised on its
        // way from the page to the test.
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
    // The right-edge check below takes index 2 as the last entry, so the count has to be certain
    // first.
    expect(entries).toHaveLength(3);
    expect(entries[0]!.left).toBeLessThanOrEqual(barBox.x);
    expect(entries[2]!.right).toBeGreaterThanOrEqual(barBox.x + barBox.width);
    for (const [i, entry] of entries.entries()) {
      // Below the bar's top border, down to its bottom edge, and touching its neighbour.
      expect(entry.top).toBeLessThanOrEqual(barBox.y + 1);
      expect(entry.bottom).toBeGreaterThanOrEqual(barBox.y + barBox.height);
      if (i > 0) expect(entry.left).toBeLessThanOrEqual(entries[i - 1]!.right);
    }
    await context.close();
  });
});

describe('the keypad and its field', () => {
  it('scrolls a field that the keypad would cover into view above it, and back', async () => {
    // A screen this low is what makes the keypad reach over the impedance field; on a taller one
    // there might be nothing to scroll.
    const { context, page } = await h.openApp({ viewport: { width: 360, height: 440 } });
    const scroller = home(page);
    const field = home(page).locator('[data-field="impedanceValue"] .display');
    await field.tap();
    const keypad = home(page).locator('.mykeyboard');
    await keypad.waitFor({ state: 'visible' });
    // Polled because the scroll may still be under way when the keypad becomes visible. The
    // condition is that the field's bottom edge is at or above the keypad's top.
    await expect
      .poll(async () => {
        const f = (await field.boundingBox())!;
        const k = (await keypad.boundingBox())!;
        return f.y + f.height <= k.y;
      })
      .toBe(true);
    // The field is below the header, in sight.
    const header = (await home(page).getByTestId('screen-header').boundingBox())!;
    // The other limit: scrolling too far would satisfy the poll above but push the field up under
    // the header.
    expect((await field.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);

    // The screen scrolls back to its top and down again as far as the keypad needs.
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    expect(await scroller.evaluate((el) => (el.scrollTo(0, 0), el.scrollTop))).toBe(0);
    // A browser limits `scrollTop` to the room there is, so reading the same number back shows
    // that the screen can still scroll that far while the keypad is open.
    expect(await scroller.evaluate((el, to) => (el.scrollTo(0, to), el.scrollTop), scrolled)).toBe(
      scrolled,
    );
    await home(page).locator('.mykeyboard [data-key="7"]').tap();
    // The typed digit stands alone before the cursor bar, with no earlier value in front of it.
    expect(await field.innerText()).toBe('7|');
    await context.close();
  });
});

describe('a first visit to a screen', () => {
  it('shows its header and bottom bar at once, before its code has arrived', async () => {
    // Service workers are blocked because a request answered by one would not pass through the
    // `page.route` handler below, and the code could arrive early.
    const context = await h.newContext({ serviceWorkers: 'block', storage: { appLanguage: 'en' } });
    const { page } = await h.newPage(context);
    // Hold the tools menu's code (fetched ahead while idle, or on the tap) until the test has
    // seen what shows meanwhile. Chunks go by their hash: the menu's is the one of its component.
    let release: () => void = () => undefined;
    // The promise body runs at once, so `release` is the real resolve function from here on. Until
    // it is called, the handler below stays waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    const assets = path.join(DIST_DIR, 'assets');
    const menuCode = fs
      .readdirSync(assets)
      .find(
        (name) =>
          name.endsWith('.js') &&
          fs.readFileSync(path.join(assets, name), 'utf8').includes('__name:`other`'),
      );
    // Without a match the route pattern would contain 'undefined', nothing would be held, and the
    // test would no longer show what it claims.
    expect(menuCode).toBeDefined();
    // Registered before the page is opened, since the menu's code may be fetched ahead of any tap.
    await page.route(`**/assets/${menuCode}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(h.url);
    await home(page).locator('[data-field="inputValue"] .display').waitFor();
    await home(page).getByTestId('navigation-bottom').locator('[data-route="other"]').tap();
    const menu = screen(page, 'other');
    await menu.getByRole('heading', { name: 'Portable EMC Calculation Toolbox' }).waitFor();
    expect(await menu.getByTestId('navigation-bottom').locator('button').allInnerTexts()).toEqual([
      'Basic',
      'More',
      'Mine',
    ]);
    // No tiles yet although the heading and bar are there, which shows that those two do not come
    // from the held code.
    expect(await menu.locator('.tile').count()).toBe(0);
    release();
    await menu.locator('.tile').first().waitFor({ state: 'visible' });
    expect(await menu.locator('.tile').count()).toBe(16);
    await context.close();
  });
});
