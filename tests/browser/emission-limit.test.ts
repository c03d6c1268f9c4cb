/// <reference lib="dom" />
// The emission limit screen in Chromium: a limit picked from the grouped list, the frequency
// typed through the keypad in a unit of the list, and the limit with its detector, bandwidth,
// own distance and source; band edges, the mains slope, a moved limit, the refusals, English,
// and nothing cut from 320 px to a tablet.
import { describe, expect, it } from 'vitest';
import {
  BENCH_VIEWS,
  calculate,
  chooseUnit,
  expectUncutAt,
  finish,
  harnessForFile,
  messageAfter,
  openTool,
  pickLimit,
  resultPicture,
  resultTexts,
  typeAll,
} from './calculator-screen.ts';

/**
 * Shared by each test below; a test opens its own screen on it with openTool and ends with finish.
 */
const h = harnessForFile();

describe('emission limit screen', () => {
  it('groups the list by standard, class, path and detector', async () => {
    const tool = await openTool(h, 'emission-limit');
    const groups = await tool.root
      .locator('[data-testid="limit"] optgroup')
      .evaluateAll((els) => els.map((el) => el.getAttribute('label')));
    expect(groups).toContain('CISPR 32 · B 级 · 辐射 · 准峰值');
    expect(groups).toContain('FCC Part 15 · A 级 · 传导 · 平均值');
    // A Set drops repeats, so equal sizes mean no heading is listed twice: limits of one group sit
    // together under one label.
    expect(new Set(groups).size).toBe(groups.length);
    await finish(tool);
  });

  it('answers the sloped mains limit at 300 kHz with its detector and bandwidth', async () => {
    const tool = await openTool(h, 'emission-limit');
    await pickLimit(tool, 'cispr32-b-mains-qp');
    // The unit is chosen before the number is typed, so 300 is read as 300 kHz, which is 0.3 MHz.
    await chooseUnit(tool, 'frequency', 'kHz');
    await typeAll(tool, [['frequency', '300']]);
    await calculate(tool);
    // The class B limit falls from 66 at 0.15 MHz to 56 at 0.5 MHz, in a straight line over the
    // logarithm of frequency: 66 − 10 × ln(0.3/0.15) / ln(0.5/0.15) = 60.242834. A conducted limit
    // has no distance, so that row shows words instead of a number.
    expect(
      await resultTexts(tool, ['limit_level', 'detector', 'bandwidth', 'limit_distance']),
    ).toEqual(['60.242834', '准峰值 (QP)', '9', '无（传导）']);
    expect(await resultPicture(tool, 'limit_level')).toMatch(/\.svg$/);
    await finish(tool);
  });

  it('takes the lower limit at the 230 MHz band edge', async () => {
    const tool = await openTool(h, 'emission-limit');
    await pickLimit(tool, 'cispr32-b-rad-10m-qp');
    // No unit is chosen here, so 230 is taken in MHz. The edge belongs to two bands, and the lower
    // of their limits, 30, has to win.
    await typeAll(tool, [['frequency', '230']]);
    await calculate(tool);
    expect(await resultTexts(tool, ['limit_level', 'limit_distance'])).toEqual(['30', '10']);
    await finish(tool);
  });

  it('moves a 10 m limit to 3 m', async () => {
    const tool = await openTool(h, 'emission-limit');
    await pickLimit(tool, 'cispr32-b-rad-10m-qp');
    // With a distance typed, the 10 m limit is converted by 20 × log10(10/3) = 10.457575, so 30
    // becomes 40.457575.
    await typeAll(tool, [
      ['frequency', '100'],
      ['distance', '3'],
    ]);
    await calculate(tool);
    expect(await resultTexts(tool, ['limit_level'])).toEqual(['40.457575']);
    await finish(tool);
  });

  it('refuses without a limit, and outside the range', async () => {
    const tool = await openTool(h, 'emission-limit');
    // The frequency is out of range from the start, yet the missing limit is reported first. The
    // typed 1001 stays in place, so picking a limit is enough to reach the range message.
    await typeAll(tool, [['frequency', '1001']]);
    expect(await messageAfter(tool.page, () => calculate(tool))).toBe('请选择限值');
    await pickLimit(tool, 'cispr32-b-rad-10m-qp');
    expect(await messageAfter(tool.page, () => calculate(tool))).toBe(
      '频率 1001 MHz 不在限值 cispr32-b-rad-10m-qp 的范围内 (30–1000 MHz)',
    );
    await finish(tool);
  });

  it('speaks English', async () => {
    const tool = await openTool(h, 'emission-limit', { storage: { appLanguage: 'en' } });
    expect(await tool.root.locator('h1').innerText()).toBe('Emission Limits');
    await pickLimit(tool, 'fcc15-b-rad-3m-qp');
    await typeAll(tool, [['frequency', '100']]);
    await calculate(tool);
    // 150 µV/m at 3 m is 20 × log10(150) = 43.521825 in dB.
    expect(await resultTexts(tool, ['limit_level', 'detector'])).toEqual([
      '43.521825',
      'Quasi-peak (QP)',
    ]);
    await finish(tool);
  });

  // Registers one test for each width and language pair, so a failure names the view. The callback
  // only fills the screen in.
  for (const [width, language] of BENCH_VIEWS) {
    it(`shows nothing cut at ${width} px in ${language}`, async () => {
      await expectUncutAt(h, 'emission-limit', width, language, async (tool) => {
        await pickLimit(tool, 'fcc15-b-mains-qp');
        await typeAll(tool, [['frequency', '0.3']]);
      });
    });
  }
});
