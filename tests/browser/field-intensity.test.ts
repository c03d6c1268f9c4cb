/// <reference lib="dom" />
// The immunity field-strength screen in Chromium, typed through the app's keypad: the worked
// examples of its three tabs, calculator errors, Clear, the gain-unit list, the instruction
// dialog, English, and the way back to the tools menu. The fixed check order, the fields each tab
// needs and the results written back into the fields: field-intensity-checks.test.ts; its
// widths: field-intensity-widths.test.ts.
import { describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectBackToMenuAsLeft,
  expectFieldAboveKeypad,
  harnessForFile,
  loadedPicture,
  openList,
  openTool,
  toolForBlock,
  typedText,
  typeInto,
  tapAt,
} from './calculator-screen.ts';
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
  tool,
  type Field,
  type Tab,
} from './field-intensity-steps.ts';

/**
 * Drives the calculator by touch and reads back what its rows display. The step helpers act on
 * whichever tab panel is shown, so a test changes tab before it fills anything in. The worked
 * examples share the tool `t` and clear it between cases, while the later tests open a context of
 * their own and close it at the end. An empty result row is recognised by its placeholder 结果. The
 * expected figures agree with field strength = sqrt(30 × power × gain ratio) / distance.
 */
const h = harnessForFile();

/**
 * Without `storage` the screen comes up in Chinese, which the tests expecting Chinese texts rely
 * on; the language tests pass `appLanguage`.
 */
const open = (storage?: Record<string, string>) => openTool(h, 'field-intensity', { storage });

describe('field-intensity screen', () => {
  describe('works out the examples of each tab, writing results back in their shortest form', () => {
    // The describe body runs while the tests are still being collected, so it just keeps `t`;
    // `page` is taken from it inside each test.
    const t = toolForBlock(h, 'field-intensity');
    it('opens under its title, with its three tabs', async () => {
      const { page } = t;
      expect(await tool(page).locator('h1').innerText()).toBe('抗扰度场强计算');
      expect(await tool(page).locator('[role="tab"]').allInnerTexts()).toEqual([
        '场强计算',
        '功率计算',
        '天线增益',
      ]);
    });
    // `typed` leaves out the quantity the tab works out, while `shown` lists all four rows, so a
    // case also catches an input row that changes. A missing `unit` stands for dBi. `picture` goes
    // with the tab and the gain unit, not with the numbers: the three dBi cases of the first tab
    // expect the same one. On the second tab, 10 V/m at 3 m with ratio 4 gives (10 × 3)² / (30 ×
    // 4) = 7.5 W.
    const cases: {
      tab: Tab;
      typed: Partial<Record<Field, string>>;
      unit?: 'dBi' | 'numeric';
      shown: Record<Field, string>;
      picture: string;
    }[] = [
      {
        tab: 'first',
        typed: { power: '100', gain: '6', distance: '3' },
        shown: { power: '100', gain: '6', distance: '3', field_intensity: '36.428339' },
        picture: 'e3a9e4047fe002c9b9861656d7b8f056',
      },
      {
        // Inputs come back as the numbers they read as; the distance stays as typed.
        tab: 'first',
        typed: { power: '5.', gain: '-0', distance: '3.0' },
        shown: { power: '5', gain: '0', distance: '3.0', field_intensity: '4.082483' },
        picture: 'e3a9e4047fe002c9b9861656d7b8f056',
      },
      {
        tab: 'first',
        typed: { power: '100', gain: '4', distance: '3' },
        unit: 'numeric',
        shown: { power: '100', gain: '4', distance: '3', field_intensity: '36.514837' },
        picture: '92eb715631e422c6984776dbdfaf4523',
      },
      {
        tab: 'first',
        typed: { power: '0.0000001', gain: '0', distance: '1' },
        shown: { power: '1e-7', gain: '0', distance: '1', field_intensity: '0.001732' },
        picture: 'e3a9e4047fe002c9b9861656d7b8f056',
      },
      {
        tab: 'second',
        typed: { field_intensity: '10', gain: '4', distance: '3' },
        unit: 'numeric',
        shown: { power: '7.5', gain: '4', distance: '3', field_intensity: '10' },
        picture: 'f6fff0d4f45f5a7a97e1f1577cf05dfd',
      },
      {
        tab: 'third',
        typed: { power: '100', field_intensity: '10', distance: '3' },
        shown: { power: '100', gain: '-5.228787', distance: '3', field_intensity: '10' },
        picture: '41e14a2ba346e377eb3de5f680316876',
      },
      {
        tab: 'third',
        typed: { power: '0.50', field_intensity: '10', distance: '3' },
        unit: 'numeric',
        shown: { power: '0.5', gain: '60', distance: '3', field_intensity: '10' },
        picture: '225624fd23ca24b80ef1e5372388edcc',
      },
    ];
    it.each(cases.map((c) => [c.tab, typedText(c.typed), c.unit ?? 'dBi', c] as const))(
      'tab %s, %s, gain in %s',
      async (_tab, _typed, _unit, c) => {
        const { page } = t;
        await showTab(page, c.tab);
        // Neighbouring cases on one tab would otherwise find the panel as the last one left it.
        // The 1e-7 case follows a numeric one and expects dBi, where gain 0 means a ratio of 1:
        // sqrt(30 × 1e-7) / 1 = 0.001732. Read as a ratio, 0 would give no field at all.
        await clear(page);
        await fill(page, c.typed, c.unit);
        await calculate(page);
        await expect.poll(() => fields(page), { message: JSON.stringify(c) }).toEqual(c.shown);
        expect(await loadedPicture(panel(page))).toBe(`/static/formulas/${c.picture}.svg`);
      },
    );
  });

  it('shows calculator errors as the calculator words them, changing nothing shown', async () => {
    const { page, context, errors } = await open();
    await fill(page, { power: '1', gain: '6', distance: '3' });
    await calculate(page);
    await expect.poll(() => shownText(panel(page), 'field_intensity')).toBe('3.642834');
    await loadedPicture(panel(page));
    // The new gain takes the result worked out from the old one away, with its picture.
    await typeInto(panel(page), 'gain', '3100');
    // 3100 dBi is a ratio of 10^310, beyond the largest double of about 1.8 × 10^308, so the
    // calculation overflows.
    expect(await messageOfCalculate(page)).toBe("(34, 'Result too large')");
    // The refused calculation leaves the typed values in place. The earlier 3.642834 must be gone,
    // since it belonged to 6 dBi.
    expect(await fields(page)).toEqual({
      power: '1',
      gain: '3100',
      distance: '3',
      field_intensity: '结果',
    });
    expect(await panel(page).locator('.formula-box img').count()).toBe(0);

    await showTab(page, 'second');
    // -4000 dBi is a ratio of 10^-400, too small for a double and rounded to 0. Power is worked
    // out by dividing by that ratio, hence the other error text.
    await fill(page, { field_intensity: '1', gain: '-4000', distance: '1' });
    expect(await messageOfCalculate(page)).toBe('float division by zero');
    expect(await shownText(panel(page), 'power')).toBe('结果');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a gain unit chosen after a result empties it: 6 as a ratio is not 6 dBi', async () => {
    const { page, context } = await open();
    await fill(page, { power: '100', gain: '6', distance: '3' });
    await calculate(page);
    await expect.poll(() => shownText(panel(page), 'field_intensity')).toBe('36.428339');
    // No Calculate follows here: choosing the unit alone has to drop the result and the picture,
    // while the typed 6 stays for the next calculation.
    await chooseGainUnit(page, 'numeric');
    expect(await shownText(panel(page), 'field_intensity')).toBe('结果');
    expect(await panel(page).locator('.formula-box img').count()).toBe(0);
    expect(await shownText(panel(page), 'gain')).toBe('6');
    await calculate(page);
    // With 6 as a ratio, sqrt(30 × 100 × 6) / 3 = 44.721360, shown without its trailing zero. As
    // dBi the ratio was about 3.98, hence 36.428339.
    await expect.poll(() => shownText(panel(page), 'field_intensity')).toBe('44.72136');
    await context.close();
  });

  it('discards a panel that is left: it comes back empty with dBi', async () => {
    const { page, context } = await open();
    await fill(page, { power: '100', gain: '6', distance: '3' }, 'numeric');
    await calculate(page);
    await loadedPicture(panel(page));
    await showTab(page, 'second');
    await showTab(page, 'first');
    // These are placeholders, so the rows are empty: nothing typed survives the visit to the
    // second tab.
    expect(await fields(page)).toEqual({
      power: '请输入数字',
      gain: '请输入天线增益',
      distance: '请输入距离',
      field_intensity: '结果',
    });
    expect(await panel(page).locator('[data-list="gain"] .chosen').innerText()).toBe('dBi');
    expect(await panel(page).locator('.formula-box img').count()).toBe(0);
    // The result row opens no keypad.
    await panel(page).locator('[data-result="field_intensity"]').tap();
    expect(await tool(page).locator('.mykeyboard').count()).toBe(0);
    await context.close();
  });

  it('opens the gain-unit list below its trigger and closes it on a tap elsewhere', async () => {
    const { page, context } = await open();
    const trigger = panel(page).locator('[data-list="gain"] .trigger');
    expect(await openList(panel(page), 'gain')).toBe('below');
    const list = panel(page).locator('[data-list="gain"] .list');
    expect(await list.locator('[role="option"]').allInnerTexts()).toEqual(['dBi', 'numeric']);
    expect(await list.locator('[aria-selected="true"]').innerText()).toBe('dBi');
    await tapAt(panel(page).locator('.field-row__label').first());
    await expect.poll(() => list.count()).toBe(0);
    // The list is closed at this point, so the first tap opens it and the second closes it: the
    // trigger works both ways.
    await trigger.tap();
    await trigger.tap();
    await expect.poll(() => list.count()).toBe(0);
    await context.close();
  });

  it('opens the instruction dialog with one button, which changes nothing', async () => {
    const { page, context } = await open();
    await typeInto(panel(page), 'power', '100');
    await panel(page).getByTestId('instruction').tap();
    const dialog = page.getByTestId('modal');
    await dialog.waitFor();
    expect(await dialog.locator('.modal__title').innerText()).toBe('提示');
    expect(await dialog.locator('.modal__content').innerText()).toContain(
      '输入功率、天线增益与场强',
    );
    // The dialog is already shown, so a count of 0 means that it has no cancel button, not that
    // the button has yet to appear.
    expect(await page.getByTestId('modal-cancel').count()).toBe(0);
    expect(await page.getByTestId('modal-confirm').innerText()).toBe('我知道了');
    await page.getByTestId('modal-confirm').tap();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await shownText(panel(page), 'power')).toBe('100');
    await context.close();
  });

  it('speaks English: texts, field names and messages', async () => {
    const { page, context } = await open({ appLanguage: 'en' });
    expect(await tool(page).locator('h1').innerText()).toBe('Immunity Field Strength');
    expect(await tool(page).locator('[role="tab"]').allInnerTexts()).toEqual([
      'Field Strength',
      'Power Calculation',
      'Antenna Gain',
    ]);
    expect(await panel(page).locator('.field-row__label').allInnerTexts()).toEqual([
      'Input Power:',
      'Antenna Gain:',
      'Test Distance:',
      'Field Strength:',
    ]);
    // Accessible names as a screen reader reads them.
    for (const name of [
      'Input Power, W',
      'Antenna Gain, dBi',
      'Test Distance, m',
      'Field Strength, V/m',
    ]) {
      // An exact match leaves out the colon of the visible label and needs the unit after the
      // comma. A count of one also rules out two rows with the same name; `name` marks the failing
      // entry.
      expect(await panel(page).getByRole('textbox', { name, exact: true }).count(), name).toBe(1);
    }
    expect(await panel(page).getByRole('button', { name: 'Antenna Gain unit, dBi' }).count()).toBe(
      1,
    );
    // The result row is announced as read-only, the inputs as editable.
    const readOnly = (name: string) =>
      panel(page).getByRole('textbox', { name, exact: true }).getAttribute('aria-readonly');
    expect(await readOnly('Field Strength, V/m')).toBe('true');
    // An editable row carries no `aria-readonly` attribute at all, rather than one set to false.
    expect(await readOnly('Input Power, W')).toBeNull();
    await typeInto(panel(page), 'power', '0');
    // The value of the power is checked before a missing gain is reported: 0 gives the power
    // message although the gain is empty, and with 1 the check moves on to the gain.
    expect(await messageOfCalculate(page)).toBe('Power must be a positive number');
    await typeInto(panel(page), 'power', '1');
    expect(await messageOfCalculate(page)).toBe('Please enter antenna gain');
    await panel(page).getByTestId('instruction').tap();
    expect(await page.getByTestId('modal-confirm').innerText()).toBe('Got it');
    await context.close();
  });

  it.each(['zh', 'en'])(
    'in %s names every control and the formula picture, and keeps a typed field above the keypad',
    async (language) => {
      const { page, context } = await open({ appLanguage: language });
      await page.setViewportSize({ width: 360, height: 600 });
      // The first tab comes last because the example filled in afterwards needs its power, gain
      // and distance rows.
      for (const tab of ['second', 'third', 'first'] as const) {
        await showTab(page, tab);
        // The unit list stays open during the check, so its options are examined as well.
        await panel(page).locator('[data-list="gain"] .trigger').tap();
        await expectAccessible(page, undefined, tab);
        await tapAt(panel(page).locator('.field-row__label').first());
      }
      await fill(page, { power: '100', gain: '6', distance: '3' });
      await calculate(page);
      // Loaded, and named for screen readers.
      await loadedPicture(panel(page));
      await expectAccessible(page);

      // Distance is the lowest row that takes typing on this tab, so a keypad rising from below
      // would cover it before the other inputs.
      await expectFieldAboveKeypad(tool(page), 'distance');
      await context.close();
    },
  );

  it('goes back to the tools menu, scrolled as it was, by its back control and by browser back', async () => {
    // A short window, so that the menu scrolls.
    const opened = await openTool(h, 'field-intensity', { viewport: { width: 360, height: 420 } });
    // The menu must be found at the same scroll position, 40 px, after either way back.
    await expectBackToMenuAsLeft(opened, 'field-intensity', { scrollTop: 40 });
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
