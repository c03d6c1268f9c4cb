/*
 * Checks how one scan point is judged: scanSetup turns a limit, an optional distance and the
 * factors into a setup, and judgePoint applies that to a frequency and a reading. Valid setups are
 * compared with the emission level calculator, so the two routes to a margin cannot drift apart
 * unnoticed. Further cases cover points outside a table or the limit, and setups that scanSetup
 * must refuse.
 */
import { describe, expect, it } from 'vitest';
import { judgePoint, scanSetup, type ScanSetup, type ScanSetupInput } from './judge.ts';
import { readFactorTable, type FactorTable } from './factors.ts';
import { findLimit } from '../limits/lookup.ts';
import { calcEmissionLevel } from '../calculators/emission-level.ts';
import { formatResult } from '../numeric.ts';

const limit = (id: string) => findLimit(id)!;
/**
 * The casts here and in `table` drop the refusal side of the result, so these helpers suit only
 * input that is expected to be accepted.
 */
const setup = (input: ScanSetupInput) => scanSetup(input) as ScanSetup;
const table = (text: string) => readFactorTable(text) as FactorTable;

describe('one scan point against a limit', () => {
  // The emission level calculator answers the same level, limit and margin (as texts).
  it.each([
    {
      id: 'cispr32-b-rad-3m-qp',
      hz: 100e6,
      reading: 12.3,
      af: 11.7,
      cable: 1.9,
      pre: 20.4,
      distance: undefined,
    },
    {
      id: 'cispr32-b-rad-10m-qp',
      hz: 300e6,
      reading: 8.1,
      af: 14.25,
      cable: 2.2,
      pre: 0,
      distance: 3,
    },
    { id: 'fcc15-b-rad-3m-qp', hz: 20e6 * 2, reading: 30, af: 9, cable: 0.5, pre: 25, distance: 1 },
  ])(
    '$id at $hz Hz agrees with the emission level calculator',
    ({ id, hz, reading, af, cable, pre, distance }) => {
      const s = setup({
        limit: limit(id),
        distance,
        factors: {
          antenna_factor: { fixed: af },
          cable_loss: { fixed: cable },
          preamp_gain: { fixed: pre },
        },
      });
      // The first row gives 12.3 + 11.7 + 1.9 − 20.4 = 5.5 dBµV. judgePoint takes the frequency in
      // Hz, while the calculator below is given the same one in MHz.
      const p = judgePoint(s, hz, reading);
      const calc = calcEmissionLevel({
        path: 'radiated',
        reading,
        antenna_factor: af,
        cable_loss: cable,
        preamp_gain: pre,
        limit: id,
        frequency: hz / 1e6,
        frequency_unit: 'MHz',
        ...(distance === undefined ? {} : { distance }),
      });
      // judgePoint returns unrounded numbers and the calculator returns texts, so the numbers go
      // through formatResult before they are compared.
      expect([
        formatResult(p.level),
        formatResult(p.limit),
        formatResult(p.margin),
        p.verdict,
      ]).toEqual([calc.level, calc.limit_level, calc.margin, calc.verdict]);
    },
  );

  it('flags points outside a table or the limit, and interpolates inside', () => {
    const s = setup({
      limit: limit('cispr32-b-rad-3m-qp'),
      factors: { antenna_factor: { table: table('MHz,dB/m\n30,20\n300,10\n') } },
    });
    // 25 MHz lies below the table's first point, so the factor is null. A level without that
    // factor would be misleading, so it is null too.
    expect(judgePoint(s, 25e6, 5)).toMatchObject({
      verdict: 'out_of_range',
      factors: [null],
      level: null,
    });
    expect(judgePoint(s, 500e6, 5)).toMatchObject({ verdict: 'out_of_range', factors: [null] });
    // The factor is 20 − 10 · log10(100/30) ≈ 14.77, so the level is about 19.77, well under the
    // limit of 40.
    expect(judgePoint(s, 100e6, 5)).toMatchObject({ verdict: 'pass', limit: 40 });
    const both = setup({ limit: limit('cispr32-b-rad-3m-qp'), factors: {} });
    // Here the limit is what is missing: with no factors the level is the plain reading, and it is
    // kept although there is no margin to give.
    expect(judgePoint(both, 1.5e9, 5)).toMatchObject({
      verdict: 'out_of_range',
      level: 5,
      limit: null,
    });
    // 40 − 40.5 = −0.5: a negative margin fails, while a margin of exactly 0 would pass.
    expect(judgePoint(both, 100e6, 40.5)).toMatchObject({ verdict: 'fail', margin: -0.5 });
  });

  it.each([
    [
      { limit: limit('cispr32-b-rad-3m-qp'), factors: { transducer_factor: { fixed: 1 } } },
      'The radiated limit cispr32-b-rad-3m-qp takes no LISN factor',
    ],
    [
      { limit: limit('cispr32-b-mains-qp'), factors: { antenna_factor: { fixed: 1 } } },
      'The conducted limit cispr32-b-mains-qp takes no antenna factor',
    ],
    [
      { limit: limit('cispr32-b-mains-qp'), distance: 3, factors: {} },
      'The conducted limit cispr32-b-mains-qp has no measuring distance to move to 3 m',
    ],
    [
      { limit: limit('cispr32-b-rad-3m-qp'), distance: 0, factors: {} },
      'The test distance must be above 0',
    ],
  ])('refuses a setup: %#', (input, message) => {
    // A factor is refused for being present on the wrong kind of limit, whatever its value. For
    // the mains limit the missing measuring distance is reported before the distance's own value
    // is looked at.
    expect(scanSetup(input)).toHaveProperty('error_en', message);
  });
});
