/// <reference lib="dom" />
// The immunity field-strength screen's checks in Chromium, typed through the app's keypad: the
// filled fields are checked in a fixed order before the missing ones are asked for, and the
// results put into the fields are checked on the next Calculate, until Clear. The rest of the
// screen: field-intensity.test.ts.
import { describe, expect, it } from 'vitest';
import { harnessForFile, toolForBlock, typedText } from './calculator-screen.ts';
import {
  calculate,
  chooseGainUnit,
  clear,
  fields,
  fill,
  messageOfCalculate,
  panel,
  showTab,
  shownText,
  type Field,
  type Tab,
} from './field-intensity-steps.ts';

const h = harnessForFile();

describe('field-intensity screen', () => {
  describe('checks filled fields in a fixed order before asking for missing ones', () => {
    const t = toolForBlock(h, 'field-intensity');
    const cases: {
      tab: Tab;
      typed: Partial<Record<Field, string>>;
      unit?: 'dBi' | 'numeric';
      message: string;
    }[] = [
      { tab: 'first', typed: { distance: '3' }, message: '请输入功率或场强/功率密度' },
      { tab: 'first', typed: { power: '0', distance: '3' }, message: '功率必须为正数' },
      {
        tab: 'first',
        typed: { power: '012', distance: '.' },
        message: '功率格式不正确，请输入标准数字格式',
      },
      { tab: 'first', typed: { power: '1', distance: '3' }, message: '请输入天线增益' },
      { tab: 'first', typed: { power: '1', gain: '2' }, message: '请输入测试距离' },
      { tab: 'first', typed: { gain: '-' }, message: '天线增益请输入有效数字' },
      {
        tab: 'first',
        typed: { power: '1', gain: '-3', distance: '3' },
        unit: 'numeric',
        message: '天线增益必须为正数',
      },
      {
        tab: 'first',
        typed: { power: '1', gain: '0', distance: '3' },
        unit: 'numeric',
        message: '天线增益必须为正数',
      },
      // The distance is checked before the field strength, though its row is below.
      {
        tab: 'second',
        typed: { field_intensity: '012', distance: '.' },
        message: '测试距离请输入有效数字',
      },
      { tab: 'second', typed: { distance: '3' }, message: '请输入场强' },
      { tab: 'second', typed: { field_intensity: '1', distance: '3' }, message: '请输入天线增益' },
      {
        tab: 'third',
        typed: { field_intensity: '012', distance: '00' },
        message: '测试距离格式不正确，请输入标准数字格式',
      },
      { tab: 'third', typed: { field_intensity: '1', distance: '3' }, message: '请输入功率' },
      { tab: 'third', typed: { power: '1', distance: '3' }, message: '请输入场强' },
      { tab: 'third', typed: { power: '1', field_intensity: '2' }, message: '请输入测试距离' },
    ];
    it.each(cases.map((c) => [c.tab, typedText(c.typed), c.unit ?? 'dBi', c] as const))(
      'tab %s, %s, gain in %s',
      async (_tab, _typed, _unit, c) => {
        const { page } = t;
        await showTab(page, c.tab);
        await clear(page);
        await fill(page, c.typed, c.unit);
        expect(await messageOfCalculate(page), JSON.stringify(c)).toBe(c.message);
        // Nothing was sent: no picture, and the result row still shows its placeholder.
        expect(await panel(page).locator('.formula-box img').count()).toBe(0);
        expect(await panel(page).locator('[data-result]').innerText()).toBe('结果');
      },
    );
  });

  describe('checks results put into the fields on the next Calculate, until Clear', () => {
    const t = toolForBlock(h, 'field-intensity');
    // What a result leaves in a field, and what the next Calculate says of it.
    const cases: {
      typed: Partial<Record<Field, string>>;
      field: Field;
      shows: string;
      message: string;
    }[] = [
      {
        typed: { power: '100', gain: '100', distance: '1' },
        field: 'field_intensity',
        shows: '5.477226e+06',
        message: '场强格式不正确，请输入标准数字格式',
      },
      {
        typed: { power: '0.0000001', gain: '0', distance: '1' },
        field: 'power',
        shows: '1e-7',
        message: '功率格式不正确，请输入标准数字格式',
      },
      {
        typed: { power: '9999', gain: '3080', distance: '1' },
        field: 'field_intensity',
        shows: '∞',
        message: '场强请输入有效数字',
      },
      {
        typed: { power: '1', gain: '-4000', distance: '1' },
        field: 'field_intensity',
        shows: '0',
        message: '场强必须为正数',
      },
    ];
    it.each(cases.map((c) => [typedText(c.typed), c] as const))(
      '%s, then Calculate again',
      async (_typed, c) => {
        const { page } = t;
        await showTab(page, 'first');
        await clear(page);
        await fill(page, c.typed);
        await calculate(page);
        await expect
          .poll(() => shownText(panel(page), c.field), { message: c.shows })
          .toBe(c.shows);
        expect(await messageOfCalculate(page), c.shows).toBe(c.message);
      },
    );

    it('a negative dBi gain result, then the unit switched to numeric; Clear empties all', async () => {
      const { page } = t;
      // The dBi result goes with its picture, and the next Calculate answers the gain as a ratio.
      await showTab(page, 'third');
      await fill(page, { power: '100', field_intensity: '10', distance: '3' });
      await calculate(page);
      await expect.poll(() => shownText(panel(page), 'gain')).toBe('-5.228787');
      await chooseGainUnit(page, 'numeric');
      expect(await shownText(panel(page), 'gain')).toBe('结果');
      expect(await panel(page).locator('.formula-box img').count()).toBe(0);
      await calculate(page);
      await expect.poll(() => shownText(panel(page), 'gain')).toBe('0.3');

      await clear(page);
      expect(await fields(page)).toEqual({
        power: '请输入数字',
        gain: '结果',
        distance: '请输入距离',
        field_intensity: '请输入数字',
      });
      expect(await panel(page).locator('[data-list="gain"] .chosen').innerText()).toBe('dBi');
      expect(await panel(page).locator('.formula-box img').count()).toBe(0);
    });
  });
});
