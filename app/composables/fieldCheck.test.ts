/*
 * Tests the ordered field check on two levels: the search for the first failing message, driven by
 * a table of field lists, and the wrapper that shows this message as a toast and answers true or
 * false. Upper-case texts such as NAN and FORMAT serve as messages, so the text that comes back
 * tells which step failed. The templated messages are tested apart from the check, in English and
 * in Chinese.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkFields, firstFieldFailure, templateMessages, type FieldCheck } from './fieldCheck.ts';
import { installMessagesFake, type MessagesFake } from '../platform/messages.ts';
import { setLanguage } from '../locale/index.ts';
import { installStorageFake } from '../platform/storage.ts';

/**
 * Switches on both number steps. `extra` is spread last, so a row can add steps or replace a
 * message, as SECOND and THIRD do; a bare { text: '-' } has neither step and passes.
 */
const named = (text: string, extra: Partial<FieldCheck> = {}): FieldCheck => ({
  text,
  notANumber: 'NAN',
  format: 'FORMAT',
  ...extra,
});

// The lone "-" breaks both number steps, so its message shows which ran first: NAN, or FORMAT with
// `formatFirst`. With `positive` alone, 0 fails on `value <= 0`; once `zero` is given too, the
// sign step tests only `value < 0`, so 0 and -0 get past it and fail on `value === 0`, which holds
// for either sign.
describe('firstFieldFailure', () => {
  // [description, checks, expected message]
  const rows: [string, FieldCheck[], string | undefined][] = [
    ['no fields', [], undefined],
    ['an empty field is skipped', [named('')], undefined],
    ['an empty required field', [named('', { required: 'ENTER' })], 'ENTER'],
    ['a lone minus fails the number test first', [named('-')], 'NAN'],
    ['012 is a number but fails the format', [named('012')], 'FORMAT'],
    ['a scientific result fails the format', [named('1.000000e+06')], 'FORMAT'],
    ['format first when swapped', [named('-', { formatFirst: true })], 'FORMAT'],
    ['a passing field', [named('12.5')], undefined],
    ['steps without a message are skipped', [{ text: '-' }], undefined],
    ['zero where positives are required', [named('0', { positive: 'POS' })], 'POS'],
    ['negative zero where positives are required', [named('-0', { positive: 'POS' })], 'POS'],
    ['a negative where positives are required', [named('-3', { positive: 'POS' })], 'POS'],
    ['a positive value', [named('0.5', { positive: 'POS' })], undefined],
    ['zero as its own step', [named('0', { positive: 'POS', zero: 'ZERO' })], 'ZERO'],
    ['negative zero as its own step', [named('-0', { positive: 'POS', zero: 'ZERO' })], 'ZERO'],
    ['a negative before the zero step', [named('-2', { positive: 'POS', zero: 'ZERO' })], 'POS'],
    [
      'the screen rule comes last',
      [named('0.5', { positive: 'POS', rule: (v) => (v < 1 ? 'OVER1' : undefined) })],
      'OVER1',
    ],
    [
      'the screen rule after the sign',
      [named('-1', { positive: 'POS', rule: () => 'RULE' })],
      'POS',
    ],
    [
      'fields in the given order: first failing one wins',
      [named('5'), named('-', { notANumber: 'SECOND' }), named('00', { format: 'THIRD' })],
      'SECOND',
    ],
    [
      'a later field is not looked at after a failure',
      [named('00', { format: 'FIRST' }), named('', { required: 'SECOND' })],
      'FIRST',
    ],
  ];
  it.each(rows)('%s', (_d, checks, expected) => {
    expect(firstFieldFailure(checks)).toBe(expected);
  });
});

describe('checkFields', () => {
  let messages: MessagesFake;
  beforeEach(() => {
    messages = installMessagesFake();
  });

  it('shows the first failure as a short message without an icon', () => {
    // toEqual treats a property that is undefined like a missing one, so the expected `duration`
    // says only that no duration was given.
    expect(checkFields([named('5'), named('-')])).toBe(false);
    expect(messages.calls).toEqual([
      { kind: 'toast', text: 'NAN', icon: 'none', duration: undefined },
    ]);
  });

  it('shows nothing when every field passes', () => {
    // The empty field has no `required` message, so its failure is undefined and it counts as
    // passed.
    expect(checkFields([named('5'), named('')])).toBe(true);
    expect(messages.calls).toEqual([]);
  });
});

describe('templateMessages', () => {
  beforeEach(() => {
    installStorageFake();
  });

  it('fills the field name into the templates of the namespace', () => {
    setLanguage('en');
    expect(templateMessages('bci', 'Voltage', { positive: true, zero: true })).toEqual({
      notANumber: 'Please enter a valid Voltage',
      format: 'Incorrect Voltage format, please enter a standard number format',
      positive: 'Voltage must be a positive number',
      zero: 'Voltage must be greater than 0',
    });
    // Without `steps` the conditional spreads add no keys, so a field checked with these messages
    // has no sign or zero step.
    setLanguage('zh');
    expect(templateMessages('probe', '电压')).toEqual({
      notANumber: '电压请输入有效数字',
      format: '电压格式不正确，请输入标准数字格式',
    });
  });
});
