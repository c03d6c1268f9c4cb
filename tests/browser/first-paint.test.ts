// The first paint comes from index.html alone: its static shell (header, home card with its labels
// and value field, bottom bar, in the stored language) is drawn before the app's script runs, and the app takes over in the same places, with no
// layout shift.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DIST_DIR, screen, startHarness, type Harness } from './harness.ts';
import { holdEntry, layoutShifts, recordLayoutShifts } from './start-up.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangles and texts of the header, the card and the bottom bar. */
function measure(
  page: Page,
  selectors: { header: string; card: string; field: string; nav: string },
) {
  return page.evaluate((sel) => {
    const box = (selector: string) => {
      const el = document.querySelector(selector);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const text = (selector: string) =>
      (document.querySelector(selector) as HTMLElement | null)?.innerText
        .replace(/\s+/g, ' ')
        .trim();
    return {
      header: box(sel.header),
      card: box(sel.card),
      field: box(sel.field),
      nav: box(sel.nav),
      title: text(sel.header),
      entries: text(sel.nav),
    };
  }, selectors);
}

const SHELL = {
  header: '.boot-shell__header',
  card: '.boot-shell__card',
  field: '.boot-shell__field',
  nav: '.boot-shell__nav',
};
const HOME = {
  header: '[data-testid="screen-index"] [data-testid="screen-header"]',
  card: '[data-testid="screen-index"] .field-stack',
  field: '[data-testid="screen-index"] [data-field="inputValue"] .display',
  nav: '[data-testid="screen-index"] [data-testid="navigation-bottom"]',
};

function expectSameBox(shell: Box | null, app: Box | null, what: string): void {
  expect(shell, what).not.toBeNull();
  expect(app, what).not.toBeNull();
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(shell![side] - app![side]), `${what} ${side}`).toBeLessThan(1);
  }
}

it("index.html carries one inline script, the shell's, which the served policy allows by its hash", async () => {
  const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  const inline = scripts.filter(([, attributes]) => !/\bsrc=/.test(attributes!));
  expect(inline).toHaveLength(1);
  for (const [, attributes, body] of scripts) {
    if (/\bsrc=/.test(attributes!)) {
      expect(attributes).toMatch(/\bsrc="\/assets\/[^"]+\.js"/);
      expect(body!.trim()).toBe('');
    }
  }
  const hash = createHash('sha256').update(inline[0]![2]!, 'utf8').digest('base64');
  const policy = (await fetch(h.url)).headers.get('content-security-policy') ?? '';
  const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1]?.trim().split(/\s+/);
  expect(scriptSrc).toEqual(["'self'", `'sha256-${hash}'`]);
});

describe('the static shell', () => {
  // [stored language, window width]: the shell's texts are the home screen's in each.
  const cases: [string, number][] = [
    ['zh', 390],
    ['en', 390],
    ['zh', 820],
    ['en', 320],
    ['en', 1024],
  ];
  for (const [language, width] of cases) {
    it(`is painted before the script and replaced without a layout shift (${language}, ${width} px)`, async () => {
      const context = await h.newContext({
        storage: { appLanguage: language },
        viewport: { width, height: 844 },
      });
      const { page, errors } = await h.newPage(context);
      await recordLayoutShifts(page);
      // The app's script is held back until the shell has been seen.
      const release = await holdEntry(page);
      await page.goto(h.url, { waitUntil: 'commit' });
      expect(
        await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('layout-shift')),
      ).toBe(true);
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
      );
      const shell = await measure(page, SHELL);
      expect(await page.locator('[data-testid="screen-index"]').count()).toBe(0);

      release();
      await screen(page, 'index').waitFor({ state: 'visible' });
      const home = await measure(page, HOME);
      expect(await page.locator('[data-testid="boot-shell"]').count()).toBe(0);
      expectSameBox(shell.header, home.header, 'header');
      expectSameBox(shell.card, home.card, 'card');
      expectSameBox(shell.field, home.field, 'value field');
      expectSameBox(shell.nav, home.nav, 'bottom bar');
      expect(shell.title).toBe(home.title);
      expect(shell.entries).toBe(home.entries);
      // Two frames after the home screen showed, every shift of the load has been reported.
      expect(await layoutShifts(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
