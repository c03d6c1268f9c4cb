/// <reference lib="dom" />
// The emission level screen in Chromium: a receiver reading and the chain's corrections typed
// through the keypad (minus key included), the limit picked from the grouped list, and the level,
// limit, margin and verdict at once, each result with its formula picture; both tabs, the
// checks, English, and nothing cut from 320 px to a tablet.
import { describe, expect, it } from 'vitest';
import {
  BENCH_VIEWS,
  calculate,
  chooseTab,
  chooseUnit,
  clearAll,
  expectUncutAt,
  finish,
  GREEN,
  harnessForFile,
  messageAfter,
  openTool,
  pickLimit,
  RED,
  resultPicture,
  resultTexts,
  typeAll,
  verdict,
} from './calculator-screen.ts';

/**
 * The tests follow one path: type the receiver's reading and the corrections, optionally pick a
 * limit with its frequency, calculate, then read the results. Without a limit only the level is
 * answered; with one come the limit, the margin and the verdict. The margin is the limit minus the
 * level, so a negative one fails. The screen is opened anew for each test from one shared harness,
 * and a changed input makes earlier results void.
 */
const h = harnessForFile();

/**
 * Factor and loss are added, gain is subtracted: 45.1 + 18.5 + 3 − 20 = 46.6. Several tests below
 * rest on this sum, so a change here alters their expected numbers too.
 */
const CHAIN: [string, string][] = [
  ['reading', '45.1'],
  ['antenna_factor', '18.5'],
  ['cable_loss', '3'],
  ['preamp_gain', '20'],
];

describe('emission level screen', () => {
  it('answers the corrected level of a radiated chain with its formula', async () => {
    const tool = await openTool(h, 'emission-level');
    expect(await tool.root.locator('h1').innerText()).toBe('发射电平与裕量');
    await typeAll(tool, CHAIN);
    await calculate(tool);
    expect(await resultTexts(tool, ['level'])).toEqual(['46.6']);
    expect(await resultPicture(tool, 'level')).toMatch(/^\/static\/formulas\/[0-9a-f]{32}\.svg$/);
    // No limit is picked, so there is nothing to pass or fail.
    expect(await tool.root.locator('[data-verdict]').count()).toBe(0);
    await finish(tool);
  });

  it('answers limit, margin and a failing verdict in words and red in one go', async () => {
    const tool = await openTool(h, 'emission-level');
    await typeAll(tool, CHAIN);
    await pickLimit(tool, 'cispr32-b-rad-3m-qp');
    await typeAll(tool, [['frequency', '100']]);
    await calculate(tool);
    // 40 − 46.6 = -6.6: the level stands above the limit, hence the failing verdict.
    expect(await resultTexts(tool, ['level', 'limit_level', 'margin'])).toEqual([
      '46.6',
      '40',
      '-6.6',
    ]);
    expect(await verdict(tool)).toEqual({ text: '✗\n结论: 不合格', colour: RED });
    for (const key of ['level', 'limit_level', 'margin'])
      expect(await resultPicture(tool, key)).toMatch(/\.svg$/);
    await finish(tool);
  });

  it('moves a 10 m limit to the 3 m test distance and passes in green', async () => {
    const tool = await openTool(h, 'emission-level');
    // The cable loss and the gain stay empty and count as nothing: 20 + 12 = 32.
    await typeAll(tool, [
      ['reading', '20'],
      ['antenna_factor', '12'],
    ]);
    await pickLimit(tool, 'cispr32-b-rad-10m-qp');
    await typeAll(tool, [
      ['frequency', '100'],
      ['distance', '3'],
    ]);
    await calculate(tool);
    // The limit rises as the antenna comes closer: 20·log10(10 / 3) = 10.457575 on top of 30 gives
    // 40.457575, and 40.457575 − 32 leaves 8.457575.
    expect(await resultTexts(tool, ['level', 'limit_level', 'margin'])).toEqual([
      '32',
      '40.457575',
      '8.457575',
    ]);
    expect(await verdict(tool)).toEqual({ text: '✓\n结论: 合格', colour: GREEN });
    await finish(tool);
  });

  // A verdict must never stand beside inputs it was not calculated from, so both ways of changing
  // them are tried: a field and the limit.
  it('takes the verdict away once an input or the limit changes', async () => {
    const tool = await openTool(h, 'emission-level');
    await typeAll(tool, CHAIN);
    await pickLimit(tool, 'cispr32-b-rad-3m-qp');
    await typeAll(tool, [['frequency', '100']]);
    await calculate(tool);
    expect(await tool.root.locator('[data-verdict]').count()).toBe(1);
    await typeAll(tool, [['cable_loss', '2']]);
    expect(await tool.root.locator('[data-verdict]').count()).toBe(0);
    // The level's line stays but falls back to its placeholder text, without a number.
    expect(await resultTexts(tool, ['level'])).toEqual(['结果为']);
    await calculate(tool);
    // One dB less loss lowers the level to 45.6, so the margin moves from -6.6 to -5.6.
    expect(await resultTexts(tool, ['margin'])).toEqual(['-5.6']);
    // Picking another limit removes the margin's line altogether, before any new calculation.
    await pickLimit(tool, 'cispr32-b-rad-10m-qp');
    expect(await tool.root.locator('[data-result="margin"]').count()).toBe(0);
    await finish(tool);
  });

  it('reads a negative dBm reading typed with the minus key', async () => {
    const tool = await openTool(h, 'emission-level');
    // The unit is chosen first, so the reading is typed as dBm from the start.
    await chooseUnit(tool, 'reading', 'dBm');
    await typeAll(tool, [['reading', '-60']]);
    await calculate(tool);
    // In a 50 Ω system 0 dBm is 106.9897 dBµV, so -60 dBm reads 46.9897.
    expect(await resultTexts(tool, ['level'])).toEqual(['46.9897']);
    await finish(tool);
  });

  it('answers a conducted chain on its own tab against a mains limit', async () => {
    const tool = await openTool(h, 'emission-level');
    // The tab comes first because the transducer factor belongs to the conducted chain.
    await chooseTab(tool, 'conducted');
    await typeAll(tool, [
      ['reading', '52.5'],
      ['transducer_factor', '7.4'],
      ['preamp_gain', '27.9'],
    ]);
    await pickLimit(tool, 'cispr32-b-mains-av');
    await typeAll(tool, [['frequency', '1']]);
    await calculate(tool);
    // 52.5 + 7.4 − 27.9 = 32, and 46 − 32 = 14.
    expect(await resultTexts(tool, ['level', 'limit_level', 'margin'])).toEqual(['32', '46', '14']);
    // This is the first group of the list on this tab, not the group of the limit picked above.
    expect(
      await tool.root.locator('[data-testid="limit"] optgroup').first().getAttribute('label'),
    ).toBe('CISPR 32 · A 级 · 传导 · 准峰值');
    await finish(tool);
  });

  it('refuses an empty reading and a frequency outside the limit, and clears', async () => {
    const tool = await openTool(h, 'emission-level');
    expect(await messageAfter(tool.page, () => calculate(tool))).toBe('请输入接收机读数');
    await typeAll(tool, [['reading', '40']]);
    await pickLimit(tool, 'cispr32-b-rad-10m-qp');
    // 1001 lies just past the upper end of 1000 MHz, so the edge of the range itself is tested.
    await typeAll(tool, [['frequency', '1001']]);
    expect(await messageAfter(tool.page, () => calculate(tool))).toBe(
      '频率 1001 MHz 不在限值 cispr32-b-rad-10m-qp 的范围内 (30–1000 MHz)',
    );
    await clearAll(tool);
    // An empty value means that clearing drops the chosen limit too, not only the typed fields.
    expect(await tool.root.getByTestId('limit').inputValue()).toBe('');
    await finish(tool);
  });

  it('speaks English, the engine refusals included', async () => {
    const tool = await openTool(h, 'emission-level', { storage: { appLanguage: 'en' } });
    expect(await tool.root.locator('h1').innerText()).toBe('Emission Level & Margin');
    await typeAll(tool, [['reading', '40']]);
    await pickLimit(tool, 'cispr32-b-rad-10m-qp');
    await typeAll(tool, [['frequency', '1001']]);
    // The English sentence names the limit but, unlike the Chinese one, neither the frequency nor
    // the range.
    expect(await messageAfter(tool.page, () => calculate(tool))).toBe(
      'The frequency is outside the range of the limit cispr32-b-rad-10m-qp',
    );
    await finish(tool);
  });

  for (const [width, language] of BENCH_VIEWS) {
    it(`shows nothing cut at ${width} px in ${language}`, async () => {
      // Filled with the failing chain, its limit and frequency.
      await expectUncutAt(h, 'emission-level', width, language, async (tool) => {
        await typeAll(tool, CHAIN);
        await pickLimit(tool, 'cispr32-b-rad-3m-qp');
        await typeAll(tool, [['frequency', '100']]);
      });
    });
  }
});
