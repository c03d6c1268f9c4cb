/// <reference lib="dom" />
// The BCI screen at phone and tablet widths in both languages: no label, placeholder or result
// cut, empty or with long results, and the formula inside the window.
import { describe, expect, it } from 'vitest';
import { cutTexts } from './uncut.ts';
import {
  calculate,
  chooseTab,
  chooseUnit,
  finish,
  harnessForFile,
  openTool,
  resultText,
  typeInto,
} from './calculator-screen.ts';

const h = harnessForFile();

/**
 * Every language is paired with every width, six pairs in all; as const keeps each a tuple, so
 * it.each hands its two items to the test as separate arguments.
 */
const VIEWS = ['zh', 'en'].flatMap((language) =>
  [360, 390, 768].map((w) => [language, w] as const),
);

describe('BCI screen at every width', () => {
  it.each(VIEWS)('cuts no label, placeholder or result in %s at %i px', async (language, width) => {
    const tool = await openTool(h, 'bci', { storage: { appLanguage: language } });
    await tool.page.setViewportSize({ width, height: 800 });
    // dBuA gives the level's keypad a minus key, which the -5 typed below needs.
    await chooseUnit(tool, 'unit', 'dBuA');
    expect(await cutTexts(tool.page)).toEqual([]);
    await typeInto(tool, 'voltageCurrent', '-5');
    await typeInto(tool, 'insertionLoss', '-20.123456');
    await calculate(tool);
    // -5 dBµA is 10^(-6.25) A; squared, times 50Ω and times 10^(-2.0123456), it gives about 1.54 ×
    // 10^-13, a long text to fit in the box.
    await expect.poll(() => resultText(tool, 'power')).toBe('1.536825e-13');
    expect(await cutTexts(tool.page)).toEqual([]);
    await chooseTab(tool, 'second');
    await chooseUnit(tool, 'unit', 'dBuV');
    expect(await cutTexts(tool.page)).toEqual([]);
    await typeInto(tool, 'netPower', '0.000123');
    await typeInto(tool, 'insertionLoss', '-20.123456');
    await calculate(tool);
    // The square root of 0.000123 / 10^(-2.0123456) × 50 is about 0.795 V, or 118.012207 dBµV.
    await expect.poll(() => resultText(tool, 'voltageCurrent')).toBe('118.012207');
    expect(await cutTexts(tool.page)).toEqual([]);
    const box = await tool.root.locator('.formula-box img').boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    await finish(tool);
  });
});
