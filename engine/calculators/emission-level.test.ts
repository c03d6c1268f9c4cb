/*
 * Pins the corrected emission level, its comparison with a limit, and its refusals. Requests go
 * straight to calcEmissionLevel, except for a last one that goes through localRequest to show the
 * type key reaches the same calculation. Expected pictures are built from the calculator's own
 * FORMULA_TEXTS, so the cases check which formula is chosen rather than its wording. Refusals are
 * expected as answers carrying an error text, not as thrown exceptions.
 */
import { describe, expect, it } from 'vitest';
import { localRequest } from '../facade.ts';
import { calcEmissionLevel, FORMULA_TEXTS } from './emission-level.ts';
import { holds, svg } from './bench-test-helpers.ts';

/**
 * Taken by position, so the order of FORMULA_TEXTS matters here: the holes skip the conducted dBm
 * text, the conducted margin and the sloped limit. Inserting a text before the last one used would
 * silently shift these names.
 */
const [RADIATED, RADIATED_DBM, CONDUCTED, , MARGIN_RADIATED, , LIMIT_FLAT, , LIMIT_MOVED_20] =
  FORMULA_TEXTS;

/**
 * Worked chain: 45.1 + 18.5 + 3 − 20 = 46.6 dBµV/m. With no reading_unit the reading counts as
 * dBµV, and the absent attenuator adds 0.
 */
const rad = {
  path: 'radiated',
  reading: 45.1,
  antenna_factor: 18.5,
  cable_loss: 3,
  preamp_gain: 20,
};

describe('emission_level_type', () => {
  // The dBm cases add 10·log10(Z) + 90: −60 dBm gives 46.9897 at the default 50 Ω and 48.750613 at
  // 75 Ω. The margin is limit minus level, so 40 − 46.6 = −6.6 fails while a margin of exactly 0
  // passes. Moving the 10 m limit of 30 to 3 m adds 20·log10(10/3) = 10.457575.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['radiated chain', rad, { level: '46.6', formula_svg: svg(RADIATED!) }],
    [
      'against a 3 m class B limit',
      { ...rad, limit: 'cispr32-b-rad-3m-qp', frequency: 100 },
      {
        level: '46.6',
        limit_level: '40',
        margin: '-6.6',
        verdict: 'fail',
        detector: 'QP',
      },
    ],
    [
      'conducted: reading + LISN factor − preamp',
      { path: 'conducted', reading: 52.5, transducer_factor: 7.4, preamp_gain: 27.9 },
      { level: '32', formula_svg: svg(CONDUCTED!) },
    ],
    [
      'a dBm reading at 50 Ω',
      { path: 'radiated', reading: -60, reading_unit: 'dBm' },
      { level: '46.9897', formula_svg: svg(RADIATED_DBM!) },
    ],
    [
      'a dBm reading at 75 Ω',
      { path: 'conducted', reading: -60, reading_unit: 'dBm', impedance: 75 },
      { level: '48.750613' },
    ],
    [
      'texts read as numbers',
      {
        path: 'radiated',
        reading: '45.1',
        antenna_factor: '18.5',
        cable_loss: '3',
        preamp_gain: '20',
      },
      { level: '46.6' },
    ],
    [
      'a 10 m limit moved to the 3 m test distance, passing',
      {
        path: 'radiated',
        reading: 20,
        antenna_factor: 12,
        limit: 'cispr32-b-rad-10m-qp',
        frequency: 100,
        distance: 3,
      },
      { level: '32', limit_level: '40.457575', margin: '8.457575', verdict: 'pass' },
    ],
    [
      'exactly at the limit passes',
      {
        path: 'conducted',
        reading: 50,
        transducer_factor: 6,
        limit: 'cispr32-b-mains-qp',
        frequency: 1,
      },
      { level: '56', margin: '0', verdict: 'pass' },
    ],
    [
      'a frequency in kHz on the mains slope',
      {
        path: 'conducted',
        reading: 50,
        limit: 'cispr32-b-mains-qp',
        frequency: 300,
        frequency_unit: 'kHz',
      },
      { limit_level: '60.242834', margin: '10.242834', verdict: 'pass' },
    ],
  ])('%s', (_, request, expected) => {
    // Expected records name only the fields a case is about; the first one, for example, leaves
    // out `formulas`.
    holds(calcEmissionLevel(request), expected);
  });

  it('names a picture for each result', () => {
    const answer = calcEmissionLevel({
      ...rad,
      limit: 'cispr32-b-rad-10m-qp',
      frequency: 100,
      distance: 3,
    });
    // The whole map is compared, so an answer with a limit must name exactly these three pictures.
    // The limit's picture is the moved one because a 10 m row is asked for at 3 m.
    expect(answer.formulas).toEqual({
      level: svg(RADIATED!),
      limit_level: svg(LIMIT_MOVED_20!),
      margin: svg(MARGIN_RADIATED!),
    });
    // Without a `distance` the limit stays at its own 3 m, so its picture changes to the flat
    // formula.
    const flat = calcEmissionLevel({ ...rad, limit: 'cispr32-b-rad-3m-qp', frequency: 100 });
    expect((flat.formulas as Record<string, string>).limit_level).toBe(svg(LIMIT_FLAT!));
  });

  // Checks in their order: the first failing one answers.
  it.each<[string, Record<string, unknown>, string]>([
    ['no path', { reading: 1 }, '缺少 path'],
    ['unknown path', { path: 'air', reading: 1 }, 'path 不支持 air，可选 radiated / conducted'],
    [
      'unknown reading unit',
      { path: 'radiated', reading: 1, reading_unit: 'dBmV' },
      'reading_unit 不支持 dBmV，可选 dBuV / dBm',
    ],
    ['no reading', { path: 'radiated' }, '请输入读数 (reading)'],
    ['empty reading', { path: 'radiated', reading: '' }, '请输入读数 (reading)'],
    ['reading not a number', { path: 'radiated', reading: '4x' }, '读数 (reading)必须是数字'],
    ['infinite reading', { path: 'radiated', reading: Infinity }, '读数 (reading)必须是数字'],
    [
      'zero impedance',
      { path: 'radiated', reading: 1, reading_unit: 'dBm', impedance: 0 },
      '阻抗 (impedance)必须大于0',
    ],
    [
      'LISN factor on a radiated path',
      { path: 'radiated', reading: 1, transducer_factor: 1 },
      '辐射测量不用 LISN 分压系数',
    ],
    [
      'antenna factor on a conducted path',
      { path: 'conducted', reading: 1, antenna_factor: 1 },
      '传导测量不用天线系数',
    ],
    ['cable loss not a number', { ...rad, cable_loss: null }, '请输入线缆损耗 (cable_loss)'],
    ['unknown limit', { ...rad, limit: 'en55022-b', frequency: 100 }, '没有限值 en55022-b'],
    ['limit without frequency', { ...rad, limit: 'cispr32-b-rad-3m-qp' }, '请输入频率 (frequency)'],
    [
      'unknown frequency unit',
      { ...rad, limit: 'cispr32-b-rad-3m-qp', frequency: 100, frequency_unit: 'Hz' },
      'frequency_unit 不支持 Hz，可选 kHz / MHz / GHz',
    ],
    [
      'negative distance',
      { ...rad, limit: 'cispr32-b-rad-3m-qp', frequency: 100, distance: -3 },
      '测试距离 (distance)必须大于0',
    ],
    [
      'outside the range',
      { ...rad, limit: 'cispr32-b-rad-10m-qp', frequency: 1001 },
      '频率 1001 MHz 不在限值 cispr32-b-rad-10m-qp 的范围内 (30–1000 MHz)',
    ],
    [
      'a conducted limit on a radiated path',
      { ...rad, limit: 'cispr32-b-mains-qp', frequency: 1 },
      '限值 cispr32-b-mains-qp 不是辐射限值',
    ],
  ])('refuses %s', (_, request, message) => {
    // Each request must pass the checks before the one it is about. The mains limit on a radiated
    // path, for example, uses 1 MHz, inside that row's range, so that the path comparison is what
    // answers.
    const answer = calcEmissionLevel(request);
    expect(answer.error).toBe(message);
    // Only the presence of an English text is pinned; the Chinese wording is matched exactly.
    expect(typeof answer.error_en).toBe('string');
  });

  it('answers through the facade', () => {
    const { data } = localRequest({
      data: { calculator_type: 'emission_level_type', requestData: rad },
    });
    expect(data.level).toBe('46.6');
  });
});
