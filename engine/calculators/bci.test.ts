/*
 * Checks the BCI probe calculator by sending request records through the facade and comparing the
 * complete answer: the formatted number, the formula picture, or the error text. Picture addresses
 * are built up front from digests, either written out or hashed here from a repeated formula text,
 * and the table rows share them. The written digests also pin md5 itself, while a hashed one only
 * proves that the text here and the text in the calculator agree. Two further tests bypass the
 * facade, one to see a numeric failure as a thrown error, the other to compare the exported list
 * of formula texts with the same digests.
 */
import { describe, expect, it } from 'vitest';
import { localRequest } from '../facade.ts';
import { md5, svgUrl } from '../formulas.ts';
import { FORMULA_TEXTS, calcBci } from './bci.ts';

/**
 * Raw text keeps the backslashes. In an ordinary template, `\times` would start with a tab and
 * `\sqrt` would lose its backslash, so the digest would no longer match the calculator's text.
 */
const tex = String.raw;
/**
 * Builds the address with the engine's own svgUrl, so the rows depend on which formula is named
 * and not on how addresses are laid out.
 */
const at = (digest: string) => svgUrl(digest);

/** The answer of the calculator as the user gets it, through the facade. */
const run = (requestData: Record<string, unknown>) =>
  localRequest({ data: { calculator_type: 'bci_probe_type', requestData } }).data;

/**
 * Digest of the text for volts at 50 Ω. A picture follows from the mode alone, so rows with that
 * mode expect this address whatever the voltage or insertion loss.
 */
const P50 = at('4112aa8cc2a8d093b86f53601e64add8');
// The four decibel families count from 120 dB (0 dBW is 120 dBµV across 1 Ω), and their
// pictures are named by the texts that say so.
const DBUV50 = at(md5(tex`W = 10^{(IL + dBuV - 136.99) / 10}`));
/**
 * 141.76 is 120 + 10·log10(150), rounded for the picture only. The calculation keeps the full
 * value: 120 dBuV with IL −20 gives 10^((−20 + 120 − 141.7609) / 10) = 6.666667e-05 W, whereas the
 * rounded constant would give about 6.668e-05 and fail the row.
 */
const DBUV150 = at(md5(tex`W = 10^{(IL + dBuV - 141.76) / 10}`));
/**
 * For a current the impedance term is subtracted, because power is I²·Z: 120 − 10·log10(50) =
 * 103.01. 100 dBuA is 0.1 A, so its row must give the same 0.005 W as the 0.1 A row.
 */
const DBUA50 = at(md5(tex`W = 10^{(IL + dBuA - 103.01) / 10}`));
/**
 * 120 − 10·log10(150) = 98.24. The smaller constant means more power for the same current: 0.015 W
 * at 150 Ω against 0.005 W at 50 Ω.
 */
const DBUA150 = at(md5(tex`W = 10^{(IL + dBuA - 98.24) / 10}`));
/**
 * Z stays a symbol here, so both impedances name this one picture and only the number differs. 2 W
 * with IL −20 gives 120 + 16.9897 + 20 + 3.0103 = 160 at 50 Ω and 164.771213 at 150 Ω.
 */
const TO_DBUV = at(md5(tex`dBuV = (120 + 10 \times \log_{10}(Z)) - IL + 10 \times \log_{10}(P)`));
/**
 * Same terms as the voltage text but with the Z term subtracted, so the result falls as impedance
 * rises: 126.0206 at 50 Ω, 121.249387 at 150 Ω.
 */
const TO_DBUA = at(md5(tex`dBuA = (120 - 10 \times \log_{10}(Z)) - IL + 10 \times \log_{10}(P)`));

// The error rows depend on the order of checks: missing mode, then insertion loss, then the level
// of a known mode. Names starting with `power_to_` have their net power read before the mode is
// found unknown, while other unknown names are refused without looking at a level. Null and empty
// text mean 0 for the insertion loss but are invalid for a level.
describe('calcBci', () => {
  // Each row is a title, a request and the whole expected record; `%s` prints only the title.
  // toStrictEqual also rejects surplus keys, so an error row proves that no picture or number came
  // with the error. Traced for 10 V at 50 Ω with IL −20: 10² / 50 = 2 W is 3.0103 dBW, less 20 is
  // −16.9897, and 10^(−1.69897) = 0.02. Values are compared as texts, so the switch to exponent
  // form, as in 2.000000e-04, is checked too.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    // Worked examples, IL = -20 dB.
    [
      'from 10 V at 50 Ω',
      { mode: 'voltage_50Ω', insertion_loss: -20, voltage: 10 },
      { power: '0.02', formula_svg: P50 },
    ],
    [
      'from 10 V at 150 Ω',
      { mode: 'voltage_150Ω', insertion_loss: -20, voltage: 10 },
      { power: '0.006667', formula_svg: at('98075f9159bee5058cbb9c7522c20e62') },
    ],
    [
      'from 120 dBuV at 50 Ω',
      { mode: 'voltage_dBuV_50Ω', insertion_loss: -20, voltage: 120 },
      { power: '2.000000e-04', formula_svg: DBUV50 },
    ],
    [
      'from 120 dBuV at 150 Ω',
      { mode: 'voltage_dBuV_150Ω', insertion_loss: -20, voltage: 120 },
      { power: '6.666667e-05', formula_svg: DBUV150 },
    ],
    [
      'from 0.1 A at 50 Ω',
      { mode: 'current_A_50Ω', insertion_loss: -20, current: 0.1 },
      { power: '0.005', formula_svg: at('54d68fb8e9a606a5368de6d02a211d53') },
    ],
    [
      'from 0.1 A at 150 Ω',
      { mode: 'current_A_150Ω', insertion_loss: -20, current: 0.1 },
      { power: '0.015', formula_svg: at('1c0a91104a91db5b5479145b9d49a91d') },
    ],
    [
      'from 100 dBuA at 50 Ω',
      { mode: 'current_dBuA_50Ω', insertion_loss: -20, current: 100 },
      { power: '0.005', formula_svg: DBUA50 },
    ],
    [
      'from 100 dBuA at 150 Ω',
      { mode: 'current_dBuA_150Ω', insertion_loss: -20, current: 100 },
      { power: '0.015', formula_svg: DBUA150 },
    ],
    [
      '2 W to V at 50 Ω',
      { mode: 'power_to_voltage_50Ω', insertion_loss: -20, net_power: 2 },
      { voltage: '100', formula_svg: at('c1c5e6f62cdf0fda76c854791a07dbaf') },
    ],
    [
      '2 W to V at 150 Ω names the picture of its own text',
      { mode: 'power_to_voltage_150Ω', insertion_loss: -20, net_power: 2 },
      { voltage: '173.205081', formula_svg: at(md5(tex`V = \sqrt{150 \times P / 10^{(IL/10)}}`)) },
    ],
    [
      '2 W to dBuV at 50 Ω',
      { mode: 'power_to_voltage_dBuV_50Ω', insertion_loss: -20, net_power: 2 },
      { voltage: '160', formula_svg: TO_DBUV },
    ],
    [
      '2 W to dBuV at 150 Ω: the same picture for both impedances',
      { mode: 'power_to_voltage_dBuV_150Ω', insertion_loss: -20, net_power: 2 },
      { voltage: '164.771213', formula_svg: TO_DBUV },
    ],
    [
      '2 W to A at 50 Ω',
      { mode: 'power_to_current_A_50Ω', insertion_loss: -20, net_power: 2 },
      { current: '2', formula_svg: at('8aca334390ac79089a5d69db9d2c13ae') },
    ],
    [
      '2 W to A at 150 Ω',
      { mode: 'power_to_current_A_150Ω', insertion_loss: -20, net_power: 2 },
      { current: '1.154701', formula_svg: at('dad4e82fb7f252291d75a5b0377f6386') },
    ],
    [
      '2 W to dBuA at 150 Ω',
      { mode: 'power_to_current_dBuA_150Ω', insertion_loss: -20, net_power: 2 },
      { current: '121.249387', formula_svg: TO_DBUA },
    ],
    [
      '2 W to dBuA at 50 Ω',
      { mode: 'power_to_current_dBuA_50Ω', insertion_loss: -20, net_power: 2 },
      { current: '126.0206', formula_svg: TO_DBUA },
    ],

    // Readings of the level, the power and the insertion loss.
    [
      '-5 dBuV, no insertion loss',
      { mode: 'voltage_dBuV_50Ω', voltage: -5 },
      { power: '6.324555e-15', formula_svg: DBUV50 },
    ],
    [
      '0 dBuV is accepted',
      { mode: 'voltage_dBuV_50Ω', voltage: 0 },
      { power: '2.000000e-14', formula_svg: DBUV50 },
    ],
    [
      'a blank text level reads as 0 dBuV',
      { mode: 'voltage_dBuV_50Ω', voltage: '  ' },
      { power: '2.000000e-14', formula_svg: DBUV50 },
    ],
    [
      'false reads as 0 dBuV',
      { mode: 'voltage_dBuV_50Ω', voltage: false },
      { power: '2.000000e-14', formula_svg: DBUV50 },
    ],
    [
      'insertion loss absent is 0',
      { mode: 'voltage_50Ω', voltage: 10 },
      { power: '2', formula_svg: P50 },
    ],
    [
      'insertion loss null is 0',
      { mode: 'voltage_50Ω', voltage: 10, insertion_loss: null },
      { power: '2', formula_svg: P50 },
    ],
    [
      'insertion loss empty is 0',
      { mode: 'voltage_50Ω', voltage: 10, insertion_loss: '' },
      { power: '2', formula_svg: P50 },
    ],
    [
      'texts are read as a whole, blanks ignored',
      { mode: 'voltage_50Ω', voltage: ' 10 ', insertion_loss: ' -20 ' },
      { power: '0.02', formula_svg: P50 },
    ],
    [
      'true reads as 1 V',
      { mode: 'voltage_50Ω', voltage: true },
      { power: '0.02', formula_svg: P50 },
    ],
    [
      'an insertion loss of -Infinity gives no power',
      { mode: 'voltage_50Ω', voltage: 10, insertion_loss: -Infinity },
      { power: '0', formula_svg: P50 },
    ],
    [
      'a very negative insertion loss makes 10^(IL/10) 0: the plain division gives ∞',
      { mode: 'power_to_voltage_50Ω', insertion_loss: -1e6, net_power: 1 },
      { voltage: '∞', formula_svg: at('c1c5e6f62cdf0fda76c854791a07dbaf') },
    ],

    // Input errors, in the order they are checked.
    ['empty record', {}, { error: '模式为空' }],
    ['mode null', { mode: null, voltage: 1 }, { error: '模式为空' }],
    ['mode empty', { mode: '', voltage: 1 }, { error: '模式为空' }],
    ['mode 0', { mode: 0, voltage: 1 }, { error: '模式为空' }],
    ['mode false', { mode: false, voltage: 1 }, { error: '模式为空' }],
    ['mode -0', { mode: -0, voltage: 1 }, { error: '模式为空' }],
    ['mode NaN is not missing', { mode: NaN, voltage: 1 }, { error: '未知计算模式' }],
    [
      'a bad insertion loss before an unknown mode',
      { mode: 'nope', insertion_loss: 'x' },
      { error: '插入损耗参数无效' },
    ],
    [
      'insertion loss NaN',
      { mode: 'voltage_50Ω', voltage: 1, insertion_loss: NaN },
      { error: '插入损耗参数无效' },
    ],
    ['voltage absent', { mode: 'voltage_50Ω' }, { error: '电压参数无效' }],
    ['voltage null', { mode: 'voltage_50Ω', voltage: null }, { error: '电压参数无效' }],
    ['voltage empty', { mode: 'voltage_dBuV_150Ω', voltage: '' }, { error: '电压参数无效' }],
    ['voltage no number', { mode: 'voltage_dBuV_50Ω', voltage: '1,5' }, { error: '电压参数无效' }],
    ['voltage NaN', { mode: 'voltage_50Ω', voltage: NaN }, { error: '电压参数无效' }],
    ['0 V', { mode: 'voltage_50Ω', voltage: 0 }, { error: '电压值必须大于0' }],
    ['-0 V', { mode: 'voltage_150Ω', voltage: -0 }, { error: '电压值必须大于0' }],
    [
      'a blank text V reads as 0',
      { mode: 'voltage_50Ω', voltage: ' ' },
      { error: '电压值必须大于0' },
    ],
    ['current absent', { mode: 'current_A_50Ω' }, { error: '电流参数无效' }],
    ['current absent, dBuA', { mode: 'current_dBuA_150Ω' }, { error: '电流参数无效' }],
    ['negative A', { mode: 'current_A_150Ω', current: -1 }, { error: '电流值必须大于0' }],
    ['net power absent', { mode: 'power_to_current_A_50Ω' }, { error: '净功率参数无效' }],
    [
      'net power 0',
      { mode: 'power_to_voltage_dBuV_50Ω', net_power: 0 },
      { error: '净功率值必须大于0' },
    ],
    [
      'unknown power_to_ mode, net power absent',
      { mode: 'power_to_x' },
      { error: '净功率参数无效' },
    ],
    [
      'unknown power_to_ mode, net power 0',
      { mode: 'power_to_x', net_power: 0 },
      { error: '净功率值必须大于0' },
    ],
    [
      'unknown power_to_ mode, net power 1',
      { mode: 'power_to_x', net_power: 1 },
      { error: '未知计算模式' },
    ],
    ['ASCII O for omega', { mode: 'voltage_50O', voltage: 1 }, { error: '未知计算模式' }],
    [
      'ohm sign U+2126 for omega',
      { mode: 'voltage_50\u2126', voltage: 1 },
      { error: '未知计算模式' },
    ],
    ['unknown mode, level missing', { mode: 'voltage', voltage: null }, { error: '未知计算模式' }],
    ['a mode that is no text', { mode: 5, voltage: 1 }, { error: '未知计算模式' }],

    // Failures of the operations pass to the facade.
    [
      'a dBuV level thousands of dB high',
      { mode: 'voltage_dBuV_50Ω', voltage: 1e6 },
      { error: "计算异常: (34, 'Result too large')" },
    ],
    [
      'an insertion loss above about 3083 dB in a square-root mode',
      { mode: 'power_to_current_A_150Ω', net_power: 1, insertion_loss: 4000 },
      { error: "计算异常: (34, 'Result too large')" },
    ],
    [
      'an infinite voltage',
      { mode: 'voltage_50Ω', voltage: Infinity },
      { error: "计算异常: (34, 'Result too large')" },
    ],
    [
      'V squared underflows to 0',
      { mode: 'voltage_50Ω', voltage: 1e-200 },
      { error: '计算异常: math domain error' },
    ],
    [
      'infinite voltage with an insertion loss of -Infinity',
      { mode: 'voltage_50Ω', voltage: Infinity, insertion_loss: -Infinity },
      { error: "计算异常: (34, 'Result too large')" },
    ],
  ])('%s', (_, request, expected) => expect(run(request)).toStrictEqual(expected));

  // Same input as the row for a dBuV level thousands of dB high, but without the facade: the bare
  // message shows that the calculator throws and that the prefix 计算异常 is added further out.
  it('lets the failures of the operations pass to its caller', () => {
    // The call is wrapped in a function so that expect can run it and catch the error. The
    // exponent is (1e6 − 136.99) / 10, about 99986, far beyond the 308 or so that a double can
    // hold as a power of ten.
    expect(() => calcBci({ mode: 'voltage_dBuV_50Ω', voltage: 1e6 })).toThrow(
      "(34, 'Result too large')",
    );
  });

  // Sixteen modes share fourteen texts, since the two conversions from power to decibel levels use
  // one text for both impedances. Adding, dropping or rewording a text in the calculator must be
  // matched here.
  it('lists every formula text it can name, the 150 Ω to-voltage text included', () => {
    // Sorted on both sides, so the order of the texts is free. Duplicates are kept, so a text
    // listed twice would fail on length.
    const digests = FORMULA_TEXTS.map(md5).sort();
    // The list mixes bare digests with full addresses. The replace cuts everything up to the last
    // slash and the `.svg` ending, and needs its `g` flag to cut both ends in one call; bare
    // digests pass through unchanged.
    expect(digests).toEqual(
      [
        '4112aa8cc2a8d093b86f53601e64add8',
        '98075f9159bee5058cbb9c7522c20e62',
        DBUV50,
        DBUV150,
        '54d68fb8e9a606a5368de6d02a211d53',
        '1c0a91104a91db5b5479145b9d49a91d',
        DBUA50,
        DBUA150,
        'c1c5e6f62cdf0fda76c854791a07dbaf',
        md5(tex`V = \sqrt{150 \times P / 10^{(IL/10)}}`),
        TO_DBUV,
        '8aca334390ac79089a5d69db9d2c13ae',
        'dad4e82fb7f252291d75a5b0377f6386',
        TO_DBUA,
      ]
        .map((d) => d.replace(/^.*\/|\.svg$/g, ''))
        .sort(),
    );
  });
});
