/// <reference lib="dom" />
// The current probe screen at phone and tablet widths in both languages: nothing cut, empty or
// with a long result.
import { describe, expect, it } from 'vitest';
import { cutTexts } from './uncut.ts';
import {
  calculate,
  fieldText,
  fillWithUnits,
  finish,
  harnessForFile,
  openTool,
} from './calculator-screen.ts';

const h = harnessForFile();

const VIEWS = ['zh', 'en'].flatMap((language) =>
  [360, 390, 768].map((w) => [language, w] as const),
);

describe('current probe screen at every width', () => {
  it.each(VIEWS)('cuts nothing in %s at %i px', async (language, width) => {
    const tool = await openTool(h, 'probe', { storage: { appLanguage: language } });
    await tool.page.setViewportSize({ width, height: 800 });
    expect(await cutTexts(tool.page)).toEqual([]);
    await fillWithUnits(tool, [
      ['voltage', 'V', '9999'],
      ['impedance', 'dBΩ', '-100.123456'],
      ['current', 'uA', ''],
    ]);
    await calculate(tool);
    await expect.poll(() => fieldText(tool, 'current')).toBe('1.014213e+15');
    expect(await cutTexts(tool.page)).toEqual([]);
    await finish(tool);
  });
});
