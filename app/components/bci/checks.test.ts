/*
 * Runs the BCI checks and one probe calculation, comparing the Chinese messages and the answer.
 * The calculators are loaded once before the tests, because the request needs them, while a
 * messages fake is installed anew before each test to record toasts.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modeCheck, numberCheck } from './checks.ts';
import { firstFieldFailure } from '../../composables/fieldCheck.ts';
import { requestCalculation } from '../../composables/calculation.ts';
import { firstPanelFailure } from '../../composables/panel.ts';
import { loadScreenCalculators } from '../../engine/screens.ts';
import { installMessagesFake, type MessagesFake } from '../../platform/messages.ts';

let messages: MessagesFake;
beforeAll(() => loadScreenCalculators('bci'));
beforeEach(() => {
  messages = installMessagesFake();
});

describe('modeCheck', () => {
  it('refuses a level without a mode, and passes a mode', () => {
    expect(firstPanelFailure([modeCheck(undefined)])).toBe('无法识别计算模式');
    expect(firstPanelFailure([modeCheck('voltage_50Ω')])).toBeUndefined();
  });

  it('a record with its mode is answered by the probe calculator', () => {
    const reply = requestCalculation('bci_probe_type', {
      voltage: 10,
      current: NaN,
      insertion_loss: -20,
      mode: 'voltage_50Ω',
    });
    // The answer is text, and it agrees with 10² / 50 = 2 W taken down by 20 dB, a factor of 0.01.
    // The NaN current does not disturb a voltage mode.
    expect(reply?.power).toBe('0.02');
    expect(messages.toasts()).toEqual([]);
  });
});

describe('numberCheck', () => {
  // Text, signed, the message of the first failing step (undefined: passes).
  it.each([
    ['-0', false, '电压必须大于0'],
    ['-3', false, '电压必须为正数'],
    ['012', false, '电压格式不正确，请输入标准数字格式'],
    ['-3', true, undefined],
    ['0', true, undefined],
    ['-', true, '电压格式不正确，请输入标准数字格式'],
  ] as const)('%s (signed %s) → %s', (text, signed, failure) => {
    // A signed field gets no positive or zero message, so "-3" and "0" pass and just the format
    // can fail, as "-" does.
    expect(firstFieldFailure([numberCheck(text, 'bci.voltageField', signed)])).toBe(failure);
  });
});
