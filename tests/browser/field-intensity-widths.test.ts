/// <reference lib="dom" />
// The immunity field-strength screen at phone and tablet widths: the fields of a panel end at one
// place, and no text is cut, empty or with long results, in both languages.
import { describe, expect, it } from 'vitest';
import { cutTexts } from './uncut.ts';
import {
  calculate,
  chooseTab,
  fill,
  harnessForFile,
  openTool,
  resultText,
  UNCUT_VIEWS,
} from './calculator-screen.ts';

const h = harnessForFile();

describe('field-intensity screen at every width', () => {
  it.each([320, 768])('at %i px every field of a panel ends at the same place', async (width) => {
    const tool = await openTool(h, 'field-intensity', { storage: { appLanguage: 'en' } });
    const { page, context, root } = tool;
    await page.setViewportSize({ width, height: 800 });
    // Tab "first" has its unit list on an input row, tab "third" on the result row.
    for (const tab of ['first', 'third'] as const) {
      await chooseTab(root, tab);
      const ends = await root
        .locator('.tab-panel')
        .locator('[data-field] .display, [data-result]')
        .evaluateAll((boxes) => boxes.map((box) => Math.round(box.getBoundingClientRect().right)));
      expect(ends, tab).toHaveLength(4);
      expect(new Set(ends).size, `${tab}: ${ends.join(', ')}`).toBe(1);
    }
    await context.close();
  });

  it.each(UNCUT_VIEWS)('cuts no text at %i px in %s, results included', async (width, language) => {
    const tool = await openTool(h, 'field-intensity', { storage: { appLanguage: language } });
    const { page, context, root } = tool;
    const panel = root.locator('.tab-panel');
    await page.setViewportSize({ width, height: 740 });
    for (const tab of ['first', 'second', 'third'] as const) {
      await chooseTab(root, tab);
      expect(await cutTexts(page), `${tab}, empty`).toEqual([]);
    }
    // Long results: a scientific power and a negative gain.
    await chooseTab(root, 'second');
    await fill(panel, { field_intensity: '1', gain: '0', distance: '0.00001' });
    await calculate(panel);
    await expect.poll(() => resultText(panel, 'power')).toBe('3.333333e-12');
    expect(await cutTexts(page), 'second, result').toEqual([]);
    await chooseTab(root, 'third');
    await fill(panel, { power: '9999', field_intensity: '0.001', distance: '0.001' });
    await calculate(panel);
    await expect.poll(() => resultText(panel, 'gain')).toBe('-174.770778');
    expect(await cutTexts(page), 'third, result').toEqual([]);
    await context.close();
  });
});
