/*
 * Checks which catalogue key contactFormFailure returns for a form, and that undefined means it
 * may be sent. The table covers the rules and their order with the feedback texts; the second test
 * repeats the ends of that order for the card request.
 */
import { describe, expect, it } from 'vitest';
import { contactFormFailure } from './forms.ts';

/**
 * Passes the name, phone and company checks, so a row that overrides one field fails for that
 * field alone.
 */
const FILLED = { name: '张三', phone: '13812345678', company: '公司' };

describe('contactFormFailure', () => {
  // Rows with several faults pin the order: an empty form without the tick reports the box, and an
  // empty name beside phone '1' reports the name. A leading blank fails the phone number, which is
  // not trimmed, while blanks around the last text are accepted.
  it.each([
    // ticked, texts, last text, expected failure
    [false, FILLED, '意见', 'feedback.agreePrivacyFirst'],
    [false, { name: '', phone: '', company: '' }, '', 'feedback.agreePrivacyFirst'],
    [true, { ...FILLED, name: '  \t ' }, '意见', 'feedback.inputName'],
    [true, { ...FILLED, name: '', phone: '1' }, '', 'feedback.inputName'],
    [true, { ...FILLED, phone: '12812345678' }, '意见', 'feedback.inputPhone'],
    [true, { ...FILLED, phone: '1381234567' }, '意见', 'feedback.inputPhone'],
    [true, { ...FILLED, phone: '138123456789' }, '意见', 'feedback.inputPhone'],
    [true, { ...FILLED, phone: ' 13812345678' }, '意见', 'feedback.inputPhone'],
    [true, { ...FILLED, phone: '1381234567a' }, '意见', 'feedback.inputPhone'],
    [true, { ...FILLED, company: ' ' }, '意见', 'feedback.inputCompany'],
    [true, FILLED, '   ', 'feedback.inputFeedback'],
    [true, { ...FILLED, phone: '19912345678' }, ' 意见 ', undefined],
  ])('ticked %s, %j, last %j: %s', (ticked, texts, last, expected) => {
    expect(
      contactFormFailure('feedback', ticked, texts, { text: last, emptyKey: 'inputFeedback' }),
    ).toBe(expected);
  });

  it('names the card request texts and its address', () => {
    const check = (last: string) =>
      contactFormFailure('getInfo', true, FILLED, { text: last, emptyKey: 'inputAddress' });
    expect(check('  ')).toBe('getInfo.inputAddress');
    expect(check('北京')).toBeUndefined();
    expect(
      contactFormFailure('getInfo', false, FILLED, { text: 'x', emptyKey: 'inputAddress' }),
    ).toBe('getInfo.agreePrivacyFirst');
  });
});
