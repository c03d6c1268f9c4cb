/// <reference lib="dom" />
// The Chinese texts are drawn in the font a phone uses for them, "Noto Sans CJK SC", and no
// Chinese character of the app is drawn as a box: the widths the other browser tests measure are
// the widths of real glyphs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screen } from './harness.ts';
import { harnessForFile } from './calculator-screen.ts';

const h = harnessForFile();

const CJK_FAMILY = 'Noto Sans CJK SC';

/** The font families Chromium drew the text of the first element matching `selector` with. */
async function drawnFamilies(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  expect(nodeId, selector).toBeGreaterThan(0);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

/**
 * The Chinese characters of the page's visible text that the page's font draws exactly as it
 * draws a code point no font has (its "missing glyph" box).
 */
function boxedCharacters(
  page: Page,
): Promise<{ checked: number; boxed: string[]; controlBoxed: boolean }> {
  return page.evaluate(() => {
    const chars = [...new Set(document.body.innerText.match(/[\u3400-\u9fff]/g) ?? [])];
    const font = `32px ${getComputedStyle(document.body).fontFamily}`;
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    const pixels = (text: string) => {
      g.clearRect(0, 0, 48, 48);
      g.font = font;
      g.fillStyle = '#000';
      g.textBaseline = 'top';
      g.fillText(text, 4, 4);
      return `${g.measureText(text).width}:${g.getImageData(0, 0, 48, 48).data.join(',')}`;
    };
    // A private-use code point of plane 16: no installed font has a glyph for it.
    const box = pixels('\u{10fffd}');
    return {
      checked: chars.length,
      boxed: chars.filter((ch) => pixels(ch) === box),
      // Another such code point, which the comparison must find drawn as the box.
      controlBoxed: pixels('\u{10fffc}') === box,
    };
  });
}

describe('Chinese text', () => {
  it.each([
    [
      'the tools menu title',
      'other',
      '[data-testid="screen-other"] [data-testid="screen-header"] h1',
    ],
    ['a bottom bar entry', 'index', '[data-testid="navigation-bottom"] .navigation-bottom__pill'],
  ])(`is drawn in ${CJK_FAMILY}: %s`, async (_, route, selector) => {
    const { page, context, errors } = await h.openApp();
    if (route !== 'index') {
      await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
    }
    await screen(page, route).locator('[data-testid="screen-header"]').first().waitFor();
    const text = await page.locator(selector).first().innerText();
    expect(text).toMatch(/[\u4e00-\u9fff]/);
    expect(await drawnFamilies(page, selector), text).toContain(CJK_FAMILY);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('has a glyph for every Chinese character on the tools menu, none drawn as a box', async () => {
    const { page, context } = await h.openApp();
    await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
    await screen(page, 'other').locator('.tile').first().waitFor({ state: 'visible' });
    const { checked, boxed, controlBoxed } = await boxedCharacters(page);
    expect(controlBoxed).toBe(true);
    expect(checked).toBeGreaterThan(10);
    expect(boxed).toEqual([]);
    await context.close();
  });
});
