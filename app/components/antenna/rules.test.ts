/*
 * Checks the antenna panels' decisions as tables: each row says which fields are filled and what
 * mode or message key must follow. The gain rows spell the filled fields as words, which a helper
 * turns into flags, while the lobe and near/far rows give the flags directly. Messages are
 * compared as catalogue keys, so no expectation depends on a translation.
 */
import { describe, expect, it } from 'vitest';
import { gainMissing, gainMode, lobeMissing, lobeMode, nearFarMissing } from './rules.ts';

/** "dbi numeric frequency af" spelt as the filled ones, "-" for none. */
function gainFilled(spec: string) {
  // Whole words are compared, so "-" matches no field and leaves all four flags false.
  const names = spec.split(' ');
  return {
    dbi: names.includes('dbi'),
    numeric: names.includes('numeric'),
    frequency: names.includes('frequency'),
    af: names.includes('af'),
  };
}

describe('gain and factor panels', () => {
  it.each([
    ['dbi', 'dbi_numeric_mode', undefined],
    ['numeric', 'dbi_numeric_mode', undefined],
    ['dbi numeric', 'dbi_numeric_mode', undefined],
    ['dbi frequency', 'outputs_mode', undefined],
    ['numeric frequency', 'outputs_mode', undefined],
    ['af frequency', 'inputs_mode', undefined],
    ['af', '', undefined],
    ['dbi af', '', undefined],
    ['dbi numeric frequency af', '', undefined],
    ['frequency', '', 'antenna.inputGainOrFactor'],
    ['-', '', 'antenna.inputParam'],
  ])('filled %s: mode %j, missing %j', (spec, mode, missing) => {
    // An empty mode does not mean that input is missing: "af" alone gives '' and no message, while
    // "frequency" alone gives '' and is stopped by its message.
    expect(gainMode(gainFilled(spec))).toBe(mode);
    expect(gainMissing(gainFilled(spec))).toBe(missing);
  });
});

describe('lobe panel', () => {
  it.each([
    [true, true, false, undefined, 'forward_mode'],
    [false, true, true, undefined, 'reverse_mode'],
    [true, true, true, 'antenna.lobeWidthAndAngleConflict', undefined],
    [true, false, true, 'antenna.lobeWidthAndAngleConflict', undefined],
    [true, false, false, 'antenna.inputDistance', undefined],
    [false, false, true, 'antenna.inputDistance', undefined],
    [false, true, false, 'antenna.inputLobeWidthOrAngle', undefined],
    [false, false, false, 'antenna.inputParam', undefined],
  ])('angle %s, distance %s, width %s: %j', (beamwidth, distance, coverage, missing, mode) => {
    const filled = { beamwidth, distance, coverage };
    expect(lobeMissing(filled)).toBe(missing);
    // lobeMode assumes that lobeMissing found nothing. With all three flags false it would still
    // answer 'reverse_mode', so rows with a message leave the mode unchecked.
    if (mode !== undefined) expect(lobeMode(filled)).toBe(mode);
  });
});

describe('near/far-field panel', () => {
  it.each([
    [true, false, 'antenna.frequencyPlaceholder'],
    [false, true, 'antenna.inputSize'],
    [false, false, 'antenna.inputSizeAndFrequency'],
    [true, true, undefined],
  ])('size %s, frequency %s: %j', (size, frequency, missing) => {
    expect(nearFarMissing(size, frequency)).toBe(missing);
  });
});
