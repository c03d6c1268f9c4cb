/// <reference lib="dom" />
// The antenna screen at phone and tablet widths: no label, placeholder or result cut on any tab
// in either language, empty or with long results.
import { describe, expect, it } from 'vitest';
import { cutTexts } from './uncut.ts';
import {
  calculate,
  chooseTab,
  chooseUnit,
  harnessForFile,
  openTool,
  resultText,
  typeInto,
  UNCUT_VIEWS,
} from './calculator-screen.ts';

const h = harnessForFile();

describe('antenna screen at every width', () => {
  it.each(UNCUT_VIEWS)(
    'at %i px in %s no label, placeholder or result is cut',
    async (width, language) => {
      const {
        page,
        context,
        root: tool,
      } = await openTool(h, 'antenna', {
        storage: { appLanguage: language },
        viewport: { width, height: 800 },
      });
      // Placeholders show only while their fields are empty, so this check has to come before any
      // typing.
      expect(await cutTexts(page)).toEqual([]);
      await typeInto(tool, 'af', '100');
      await typeInto(tool, 'frequency', '100');
      await calculate(tool);
      // Waits until the result is drawn; otherwise the next check could measure the short
      // placeholder instead of this long exponent form.
      await expect.poll(() => resultText(tool, 'numeric')).toBe('1.049542e-09');
      expect(await cutTexts(page)).toEqual([]);
      // These two tabs are checked only as they open, with empty fields.
      for (const key of ['second', 'third']) {
        await chooseTab(tool, key);
        expect(await cutTexts(page)).toEqual([]);
      }
      await chooseTab(tool, 'four');
      await typeInto(tool, 'antenna_dimension', '9999');
      await typeInto(tool, 'frequency2', '9999');
      // With both inputs filled, choosing a unit recalculates at once, so Calculate is not tapped.
      // The far field grows with size squared times frequency: 9999 m at 9999 GHz gives about
      // 6.67e12 m, shown as 6.67e15 in mm.
      await chooseUnit(tool, 'farfieldUnit', 'mm');
      await expect.poll(() => resultText(tool, 'far_field')).toMatch(/e\+15$/);
      expect(await cutTexts(page)).toEqual([]);
      await context.close();
    },
  );
});
