/// <reference lib="dom" />
// The dB arithmetic screen in Chromium: a power sum of levels typed through the keypad (more
// levels added), the ambient removed by the power difference, the in-phase voltage sum, the
// refusal of an ambient above the reading, English, and nothing cut from 320 px to a tablet.
import { describe, expect, it } from 'vitest';
import {
  BENCH_VIEWS,
  calculate,
  chooseTab,
  expectUncutAt,
  finish,
  harnessForFile,
  messageAfter,
  openTool,
  resultPicture,
  resultTexts,
  typeAll,
} from './calculator-screen.ts';

/**
 * The calculation tests open the screen afresh, type field and text pairs in order, calculate and
 * compare the result as the text shown, so rounding and number format are checked along with the
 * arithmetic. They share one harness and end with finish. The tab chosen before typing decides the
 * formula; without a choice it is the power sum.
 */
const h = harnessForFile();

describe('dB arithmetic screen', () => {
  it('sums two equal powers to 3 dB more', async () => {
    const tool = await openTool(h, 'db-sum');
    await typeAll(tool, [
      ['level1', '30'],
      ['level2', '30'],
    ]);
    await calculate(tool);
    // 10·log10(10³ + 10³) = 33.0103.
    expect(await resultTexts(tool, ['level'])).toEqual(['33.0103']);
    expect(await resultPicture(tool, 'level')).toMatch(/\.svg$/);
    await finish(tool);
  });

  it('sums a third level added with its button, one of them negative', async () => {
    const tool = await openTool(h, 'db-sum');
    // The third field has to be added before level3 can be typed.
    await tool.root.getByTestId('add-level').tap();
    await typeAll(tool, [
      ['level1', '-10'],
      ['level2', '-10'],
      ['level3', '-10'],
    ]);
    await calculate(tool);
    // Each level is a power of 0.1, and 10·log10(0.3) = -5.228787.
    expect(await resultTexts(tool, ['level'])).toEqual(['-5.228787']);
    await finish(tool);
  });

  it('removes the ambient from a reading', async () => {
    const tool = await openTool(h, 'db-sum');
    await chooseTab(tool, 'power_difference');
    await typeAll(tool, [
      ['level1', '50'],
      ['level2', '45'],
    ]);
    await calculate(tool);
    // 10·log10(10^5 − 10^4.5) = 10·log10(68377.2) = 48.349115.
    expect(await resultTexts(tool, ['level'])).toEqual(['48.349115']);
    await finish(tool);
  });

  it('refuses an ambient above the reading', async () => {
    const tool = await openTool(h, 'db-sum');
    await chooseTab(tool, 'power_difference');
    await typeAll(tool, [
      ['level1', '45'],
      ['level2', '50'],
    ]);
    // Subtracting 50 from 45 would leave a negative power, which has no logarithm, so a message
    // must come instead of a number.
    expect(await messageAfter(tool.page, () => calculate(tool))).toBe(
      '功率相减需要电平 1 大于电平 2',
    );
    await finish(tool);
  });

  it('adds voltages in phase, in English', async () => {
    const tool = await openTool(h, 'db-sum', { storage: { appLanguage: 'en' } });
    await chooseTab(tool, 'voltage_sum');
    await typeAll(tool, [
      ['level1', '40'],
      ['level2', '40'],
    ]);
    await calculate(tool);
    // Voltages in phase add as amplitudes, so the factor is 20: 20·log10(100 + 100) = 46.0206, 6
    // dB more where equal powers give 3.
    expect(await resultTexts(tool, ['level'])).toEqual(['46.0206']);
    await finish(tool);
  });

  for (const [width, language] of BENCH_VIEWS) {
    it(`shows nothing cut at ${width} px in ${language}`, async () => {
      // The callback fills the fields; -30.5 brings a sign and a decimal point into the narrow
      // view.
      await expectUncutAt(h, 'db-sum', width, language, async (tool) => {
        await typeAll(tool, [
          ['level1', '30'],
          ['level2', '-30.5'],
        ]);
      });
    });
  }
});
