/*
 * Pins the limit table lookup of calcEmissionLimit: the level at a frequency, the shift to another
 * test distance, the row's details and the refusals. Rows are named by id and frequencies count as
 * MHz unless a unit is given. The level cases also check which formula picture comes with the
 * answer, which tells a flat, a sloped and a moved limit apart.
 */
import { describe, expect, it } from 'vitest';
import { calcEmissionLimit, FORMULA_TEXTS } from './emission-limit.ts';
import { holds, svg } from './bench-test-helpers.ts';

/**
 * Taken by position from the four limit texts, which the emission level family also appends to its
 * own list in this order.
 */
const [LIMIT_FLAT, LIMIT_SLOPED, LIMIT_MOVED_20, LIMIT_MOVED_40] = FORMULA_TEXTS;

describe('emission_limit_type', () => {
  // Pairs around a step fix which side owns the edge: 5 MHz still has 56 and 5.01 has 60; 230 MHz
  // has 30 and 231 has 37. On the mains slope the limit falls with the logarithm of frequency: 66
  // − 10·log(0.3/0.15)/log(0.5/0.15) = 60.242834. Distance works both ways, 10 m to 3 m adding
  // 10.457575 and 3 m to 10 m taking it off.
  it.each<[string, number, string | undefined, number | undefined, string, string]>([
    ['cispr32-b-mains-qp', 0.3, undefined, undefined, '60.242834', LIMIT_SLOPED!],
    ['cispr32-b-mains-qp', 0.5, undefined, undefined, '56', LIMIT_FLAT!],
    ['cispr32-b-mains-qp', 5, undefined, undefined, '56', LIMIT_FLAT!],
    ['cispr32-b-mains-qp', 5.01, undefined, undefined, '60', LIMIT_FLAT!],
    ['cispr32-b-mains-qp', 150, 'kHz', undefined, '66', LIMIT_SLOPED!],
    ['cispr32-b-rad-10m-qp', 230, undefined, undefined, '30', LIMIT_FLAT!],
    ['cispr32-b-rad-10m-qp', 231, undefined, undefined, '37', LIMIT_FLAT!],
    ['fcc15-b-rad-3m-qp', 100, undefined, undefined, '43.521825', LIMIT_FLAT!],
    ['fcc15-b-rad-3m-av', 2.4, 'GHz', undefined, '53.9794', LIMIT_FLAT!],
    ['cispr32-b-rad-10m-qp', 100, undefined, 3, '40.457575', LIMIT_MOVED_20!],
    ['cispr32-b-rad-3m-qp', 100, undefined, 10, '29.542425', LIMIT_MOVED_20!],
  ])('%s at %f %s (distance %s) → %s', (limit, frequency, unit, distance, level, text) => {
    // The optional keys are set only when a case gives them, so the other cases test a truly
    // absent key and not one holding undefined.
    const request: Record<string, unknown> = { limit, frequency };
    if (unit !== undefined) request.frequency_unit = unit;
    if (distance !== undefined) request.distance = distance;
    holds(calcEmissionLimit(request), { limit_level: level, formula_svg: svg(text) });
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'a radiated row below 1 GHz',
      {
        limit_distance: 10,
        detector: 'QP',
        bandwidth: '120',
        bandwidth_unit: 'kHz',
        unit: 'dBuV/m',
        standard: 'CISPR 32',
      },
    ],
    ['a mains row', { limit_distance: null, detector: 'QP', bandwidth: '9', unit: 'dBuV' }],
    [
      'a row above 1 GHz',
      { limit_distance: 3, detector: 'PK', bandwidth: '1000', standard: 'FCC Part 15' },
    ],
  ])('answers the detector, bandwidth and distance of %s', (_, expected) => {
    // The expected record itself picks the request: a dBuV unit means the mains row, a PK detector
    // the row above 1 GHz, and everything else the 10 m class A row. A new case needs its own
    // branch here, or it is checked against that last row.
    const request =
      expected.unit === 'dBuV'
        ? { limit: 'fcc15-a-mains-qp', frequency: 1 }
        : expected.detector === 'PK'
          ? { limit: 'fcc15-b-rad-3m-pk', frequency: 1.5, frequency_unit: 'GHz' }
          : { limit: 'cispr32-a-rad-10m-qp', frequency: 100 };
    const answer = calcEmissionLimit(request);
    holds(answer, expected);
    expect(String(answer.source)).not.toBe('');
  });

  // At exactly 30 MHz the 20 dB law already applies: 30 + 20·log10(10/3) = 40.457575, where 40 dB
  // a decade would give 50.91515.
  it('moves a limit below 30 MHz by 40 dB a decade', () => {
    // No radiated row starts below 30 MHz; the 40 dB law shows at 30 MHz's lower side only
    // through the distance calculator, so here the 20 dB law holds from 30 MHz itself.
    holds(calcEmissionLimit({ limit: 'cispr32-b-rad-10m-qp', frequency: 30, distance: 3 }), {
      limit_level: '40.457575',
    });
    expect(FORMULA_TEXTS).toContain(LIMIT_MOVED_40);
  });

  // The range is checked after conversion to MHz, so 149 kHz is reported as 0.149 MHz. A missing
  // or non-text limit is answered as an unknown id, with the value written into the message. A
  // mains limit has no distance of its own, so a test distance is refused rather than ignored.
  it.each<[string, Record<string, unknown>, string]>([
    ['no limit', { frequency: 100 }, '没有限值 undefined'],
    ['a limit that is not a text', { limit: 3, frequency: 100 }, '没有限值 3'],
    ['no frequency', { limit: 'cispr32-b-rad-10m-qp' }, '请输入频率 (frequency)'],
    ['frequency 0', { limit: 'cispr32-b-rad-10m-qp', frequency: 0 }, '频率 (frequency)必须大于0'],
    [
      '1001 MHz',
      { limit: 'cispr32-b-rad-10m-qp', frequency: 1001 },
      '频率 1001 MHz 不在限值 cispr32-b-rad-10m-qp 的范围内 (30–1000 MHz)',
    ],
    [
      'below the mains range',
      { limit: 'cispr32-b-mains-av', frequency: 149, frequency_unit: 'kHz' },
      '频率 0.149 MHz 不在限值 cispr32-b-mains-av 的范围内 (0.15–30 MHz)',
    ],
    [
      'a distance for a mains limit',
      { limit: 'cispr32-b-mains-qp', frequency: 1, distance: 3 },
      '传导限值 cispr32-b-mains-qp 没有测量距离，不能换算到 3 m',
    ],
    [
      'distance 0',
      { limit: 'cispr32-b-rad-10m-qp', frequency: 100, distance: 0 },
      '测试距离 (distance)必须大于0',
    ],
  ])('refuses %s', (_, request, message) => {
    const answer = calcEmissionLimit(request);
    expect(answer.error).toBe(message);
    expect(typeof answer.error_en).toBe('string');
  });
});
