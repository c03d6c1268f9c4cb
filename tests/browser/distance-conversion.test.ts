/// <reference lib="dom" />
// The distance conversion screen in Chromium: a level moved from one test distance to another
// through the keypad, the 20 and 40 dB laws, the near-field answer in words and colour, the
// checks, English, and nothing cut from 320 px to a tablet.
import { describe, expect, it } from 'vitest';
import {
  BENCH_VIEWS,
  calculate,
  expectUncutAt,
  finish,
  GREEN,
  harnessForFile,
  messageAfter,
  openTool,
  RED,
  resultPicture,
  resultTexts,
  typeAll,
} from './calculator-screen.ts';

/**
 * The tests type a level, two distances and mostly a frequency, then check three linked answers:
 * the correction, the level with that correction added, and whether the distance lies in the near
 * field. The last also decides which law gives the correction. All tests share one harness, while
 * each opens the screen anew.
 */
const h = harnessForFile();

/**
 * Returns the attribute and the computed colour together, so one comparison catches a verdict
 * whose colour disagrees with it. The attribute is the text 'true' or 'false', not a boolean.
 */
const nearField = async (tool: Awaited<ReturnType<typeof openTool>>) => {
  const line = tool.root.locator('[data-near-field]');
  return {
    value: await line.getAttribute('data-near-field'),
    colour: await line.evaluate((el) => getComputedStyle(el).color),
  };
};

describe('distance conversion screen', () => {
  it('moves 40 dBµV/m at 3 m to 10 m at 100 MHz, far field', async () => {
    const tool = await openTool(h, 'distance-conversion');
    await typeAll(tool, [
      ['level', '40'],
      ['from_distance', '3'],
      ['to_distance', '10'],
      ['frequency', '100'],
    ]);
    await calculate(tool);
    // 20·log10(3 / 10) = -10.457575, and 40 − 10.457575 = 29.542425. At 100 MHz the wavelength is
    // about 3 m.
    expect(await resultTexts(tool, ['level', 'correction'])).toEqual(['29.542425', '-10.457575']);
    expect(await nearField(tool)).toEqual({ value: 'false', colour: GREEN });
    expect(await resultPicture(tool, 'correction')).toMatch(/\.svg$/);
    await finish(tool);
  });

  it('moves 30 m to 3 m at 10 MHz by 40 dB, in the near field', async () => {
    const tool = await openTool(h, 'distance-conversion');
    await typeAll(tool, [
      ['level', '-5'],
      ['from_distance', '30'],
      ['to_distance', '3'],
      ['frequency', '10'],
    ]);
    await calculate(tool);
    // 40·log10(30 / 3) = 40, and -5 + 40 = 35. At 10 MHz the wavelength is about 30 m, ten times
    // the new distance.
    expect(await resultTexts(tool, ['level', 'correction'])).toEqual(['35', '40']);
    expect(await nearField(tool)).toEqual({ value: 'true', colour: RED });
    await finish(tool);
  });

  it('refuses a distance of 0', async () => {
    const tool = await openTool(h, 'distance-conversion');
    await typeAll(tool, [
      ['level', '40'],
      ['from_distance', '0'],
    ]);
    // A zero distance would put a zero into the ratio; it is refused although the other distance
    // is still empty.
    expect(await messageAfter(tool.page, () => calculate(tool))).toBe('原测试距离必须大于0');
    await finish(tool);
  });

  it('speaks English', async () => {
    const tool = await openTool(h, 'distance-conversion', { storage: { appLanguage: 'en' } });
    expect(await tool.root.locator('h1').innerText()).toBe('Test Distance Conversion');
    // With nothing typed, the message names the level.
    expect(await messageAfter(tool.page, () => calculate(tool))).toBe('Enter the Level');
    await finish(tool);
  });

  for (const [width, language] of BENCH_VIEWS) {
    it(`shows nothing cut at ${width} px in ${language}`, async () => {
      await expectUncutAt(h, 'distance-conversion', width, language, async (tool) => {
        await typeAll(tool, [
          ['level', '40'],
          ['from_distance', '30'],
          ['to_distance', '3'],
          ['frequency', '10'],
        ]);
      });
    });
  }
});
