/*
 * Checks calcDistanceConversion for the moved level, the correction, the near-field answer and the
 * refusal messages. Rows list only the fields they concern, since `holds` ignores the others; the
 * nested correction picture gets its own test.
 */
import { describe, expect, it } from 'vitest';
import { calcDistanceConversion, FORMULA_TEXTS } from './distance-conversion.ts';
import { holds, svg } from './bench-test-helpers.ts';

/**
 * Taken by position, so the order of the first four entries of FORMULA_TEXTS matters here; the
 * boundary texts come after them.
 */
const [LEVEL_20, LEVEL_40, CORRECTION_20, CORRECTION_40] = FORMULA_TEXTS;

describe('distance_conversion_type', () => {
  // From 3 m to 10 m, 20·log10(0.3) = −10.457575, so 40 becomes 29.542425. The nearer distance
  // decides the near field: at 10 MHz λ/2π is about 4.77 m, so 30 m → 3 m counts as near because
  // of the 3 m end.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      '3 m → 10 m at 100 MHz',
      { level: 40, from_distance: 3, to_distance: 10, frequency: 100 },
      {
        level: '29.542425',
        correction: '-10.457575',
        near_field: false,
        formula_svg: svg(LEVEL_20!),
      },
    ],
    [
      '30 m → 3 m at 10 MHz, 40 dB a decade',
      { level: 0, from_distance: 30, to_distance: 3, frequency: 10 },
      { level: '40', correction: '40', near_field: true, formula_svg: svg(LEVEL_40!) },
    ],
    [
      'at 30 MHz the 20 dB law',
      { level: 0, from_distance: 30, to_distance: 3, frequency: 30 },
      { correction: '20', near_field: false },
    ],
    [
      'just below 30 MHz the 40 dB law',
      { level: 0, from_distance: 30, to_distance: 3, frequency: 29999, frequency_unit: 'kHz' },
      { correction: '40' },
    ],
    [
      'near field: 1 m at 30 MHz is inside λ/2π = 1.59 m',
      { level: -5, from_distance: 1, to_distance: 3, frequency: 30 },
      { level: '-14.542425', near_field: true, near_field_boundary: '1.590448' },
    ],
    [
      'same distance',
      { level: 12.5, from_distance: 3, to_distance: 3, frequency: 1, frequency_unit: 'GHz' },
      { level: '12.5', correction: '0' },
    ],
  ])('%s', (_, request, expected) => {
    holds(calcDistanceConversion(request), expected);
  });

  // `holds` compares by Object.is, which cannot match a freshly built `formulas` object, so its
  // field is read directly, once on each side of 30 MHz.
  it('names the correction formula of its law', () => {
    const answer = calcDistanceConversion({
      level: 0,
      from_distance: 30,
      to_distance: 3,
      frequency: 10,
    });
    expect((answer.formulas as Record<string, string>).correction).toBe(svg(CORRECTION_40!));
    const far = calcDistanceConversion({
      level: 0,
      from_distance: 3,
      to_distance: 10,
      frequency: 100,
    });
    expect((far.formulas as Record<string, string>).correction).toBe(svg(CORRECTION_20!));
  });

  // Each row spoils a single field, so the order in which fields are checked is not pinned here.
  it.each<[string, Record<string, unknown>, string]>([
    ['no level', { from_distance: 3, to_distance: 10, frequency: 100 }, '请输入电平 (level)'],
    [
      'from distance 0',
      { level: 1, from_distance: 0, to_distance: 10, frequency: 100 },
      '原距离 (from_distance)必须大于0',
    ],
    [
      'negative to distance',
      { level: 1, from_distance: 3, to_distance: -10, frequency: 100 },
      '目标距离 (to_distance)必须大于0',
    ],
    ['no frequency', { level: 1, from_distance: 3, to_distance: 10 }, '请输入频率 (frequency)'],
    [
      'frequency not a number',
      { level: 1, from_distance: 3, to_distance: 10, frequency: 'x' },
      '频率 (frequency)必须是数字',
    ],
  ])('refuses %s', (_, request, message) => {
    expect(calcDistanceConversion(request).error).toBe(message);
  });
});
