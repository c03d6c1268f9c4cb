/*
 * Checks the step that turns two typed powers into a ratio text, and the check that text passes
 * before it is sent. powerRatio answers nothing, a message key or a ratio, and the table walks
 * through those outcomes in both units. ratioCheck is then run through firstFieldFailure, to show
 * which ratio texts are held back.
 */
import { describe, expect, it } from 'vitest';
import { firstFieldFailure } from '../../composables/fieldCheck.ts';
import { powerRatio, ratioCheck } from './powerRatio.ts';

describe('ratio of reverse to forward power', () => {
  it.each([
    // forward, unit, reverse, unit → outcome
    ['30', 'dBm', '20', 'dBm', { kind: 'ratio', text: '0.1' }],
    ['2', 'W', '0.5', 'W', { kind: 'ratio', text: '0.25' }],
    ['30', 'dBm', '0.1', 'W', { kind: 'ratio', text: '0.1' }],
    ['1', 'W', '0', 'W', { kind: 'ratio', text: '0' }],
    ['10', 'W', '10', 'W', { kind: 'ratio', text: '1' }],
    ['1', 'W', '1e-7', 'W', { kind: 'ratio', text: '1e-7' }],
    ['', 'dBm', '', 'dBm', { kind: 'none' }],
    ['30', 'dBm', '', 'dBm', { kind: 'message', key: 'vswr.forwardReverseBoth' }],
    ['', 'W', '1', 'W', { kind: 'message', key: 'vswr.forwardReverseBoth' }],
    ['-', 'dBm', '1', 'dBm', { kind: 'message', key: 'vswr.powerValidNumber' }],
    ['1', 'dBm', '-.', 'dBm', { kind: 'message', key: 'vswr.powerValidNumber' }],
    ['0', 'W', '1', 'W', { kind: 'message', key: 'vswr.forwardPositive' }],
    ['-1', 'W', '1', 'W', { kind: 'message', key: 'vswr.forwardPositive' }],
    // Any dBm value is a positive power.
    ['-30', 'dBm', '-40', 'dBm', { kind: 'ratio', text: '0.1' }],
    ['1', 'W', '-0.5', 'W', { kind: 'message', key: 'vswr.reversePositive' }],
  ])('%s %s over %s %s', (forward, forwardUnit, reverse, reverseUnit, outcome) => {
    // 30 dBm is 10^3 / 1000 = 1 W and 20 dBm is 0.1 W, so their ratio is 0.1, the same as with 0.1
    // W typed directly. A missing text is reported before an unreadable one, and that before a
    // wrong sign.
    expect(
      powerRatio({ text: forward, unit: forwardUnit }, { text: reverse, unit: reverseUnit }),
    ).toEqual(outcome);
  });

  it('30 dBm over −40 dBm comes out in exponent form, about 1e-7', () => {
    const outcome = powerRatio({ text: '30', unit: 'dBm' }, { text: '-40', unit: 'dBm' });
    expect(outcome.kind).toBe('ratio');
    // The test on kind narrows the union for TypeScript. The empty text used otherwise would fail
    // the pattern below.
    const text = outcome.kind === 'ratio' ? outcome.text : '';
    // Rounding may give a long text such as 9.999999999999999e-8, so the form is matched and not
    // one exact text.
    expect(text).toMatch(/^\d(\.\d+)?e-\d+$/);
    // Twenty digits allow a difference of only 5e-21. With the default of two, even 0 would count
    // as close to 1e-7.
    expect(Number(text)).toBeCloseTo(1e-7, 20);
  });
});

describe('check of the hidden ratio', () => {
  it.each([
    // ratio text → the message it fails with, or undefined when it is sent
    ['1e-7', undefined],
    ['9.999999999999999e-8', undefined],
    ['1', undefined],
    ['0.1', undefined],
    ['0', 'POSITIVE'],
    ['x', 'NOT A NUMBER'],
  ])('%j → %s', (text, failure) => {
    const check = ratioCheck(text, '功率');
    // Fixed words replace the localized messages, so the table does not depend on their wording.
    // The check has no format step, which is why exponent texts pass.
    const named = { ...check, notANumber: 'NOT A NUMBER', positive: 'POSITIVE' };
    expect(firstFieldFailure([named])).toBe(failure);
    // The same messages as the other number checks of the panel.
    expect(check.positive).toBe('功率必须为正数');
  });
});
