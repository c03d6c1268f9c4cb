/// <reference lib="dom" />
// The VSWR screen at phone and tablet widths: no label, placeholder or result cut in either
// language, and the fields ending at one place with their units in one column.
import { describe, expect, it } from 'vitest';
import { cutTexts } from './uncut.ts';
import {
  calculate,
  chooseTab,
  fill,
  harnessForFile,
  openTool,
  resultText,
  typeInto,
  UNCUT_VIEWS,
} from './calculator-screen.ts';

/**
 * Fills the VSWR screen with values that give long results and measures it in each state: empty,
 * calculated on the first tab, calculated on the second. A second test compares the right edges of
 * the boxes on the first tab.
 */
const h = harnessForFile();

describe('VSWR screen at every width', () => {
  it.each(UNCUT_VIEWS)(
    'at %i px in %s no label, placeholder or result is cut',
    async (width, language) => {
      const {
        page,
        context,
        root: tool,
      } = await openTool(h, 'vswr', {
        storage: { appLanguage: language },
        viewport: { width, height: 800 },
      });
      expect(await cutTexts(page)).toEqual([]);
      // Nearly equal powers make a long VSWR: 0.001 dB apart gives Γ ≈ 0.999885 and a ratio of
      // about 17372.
      await fill(tool, { forwardPower: '2', reversePower: '1.999' });
      await calculate(tool);
      // Waits until the placeholder, which depends on the language, has given way; otherwise the
      // placeholder would be measured again instead of the result.
      await expect
        .poll(() => resultText(tool, 'vswr'))
        .not.toBe(language === 'zh' ? '结果为' : 'Result');
      expect(await cutTexts(page)).toEqual([]);
      await chooseTab(tool, 'second');
      await typeInto(tool, 'vswr', '999.999');
      await calculate(tool);
      await expect
        .poll(() => resultText(tool, 'power'))
        .not.toBe(language === 'zh' ? '结果为' : 'Result');
      expect(await cutTexts(page)).toEqual([]);
      await context.close();
    },
  );

  it.each([320, 768])(
    'at %i px the two powers and the VSWR end at the same place, units in one column',
    async (width) => {
      const { context, root: tool } = await openTool(h, 'vswr', {
        viewport: { width, height: 800 },
      });
      // Rounded to whole pixels, so that fractions from the layout do not count as a difference.
      const ends = await tool
        .locator('[data-field] .display, [data-result="vswr"]')
        .evaluateAll((boxes) => boxes.map((box) => Math.round(box.getBoundingClientRect().right)));
      // Two power fields and one result. Without this count, a selector that matched a single box
      // would pass the next check.
      expect(ends).toHaveLength(3);
      expect(new Set(ends).size, ends.join(', ')).toBe(1);
      await context.close();
    },
  );
});
