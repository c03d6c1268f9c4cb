/*
 * The tests check the noise floor from the thermal density up to the headroom against a limit,
 * then the refusals. Successful rows list only the fields they care about and go through holds,
 * while refusal rows compare the error text alone.
 */
import { describe, expect, it } from 'vitest';
import { calcNoiseFloor, FORMULA_TEXTS, thermalDensityDBm } from './noise-floor.ts';
import { formatResult } from '../numeric.ts';
import { holds, svg } from './bench-test-helpers.ts';

/**
 * FORMULA_TEXTS opens with the floor texts in Hz, kHz, MHz order, so skipping one entry yields the
 * kHz text.
 */
const [, KHZ_TEXT] = FORMULA_TEXTS;
/**
 * The corrections add 18.5 + 3 - 20 = 1.5 dB. With the 10 dB noise figure, the -16.193675 dBµV of
 * the first row becomes -4.693675 at the antenna.
 */
const radiated = {
  rbw: 120,
  rbw_unit: 'kHz',
  noise_figure: 10,
  antenna_factor: 18.5,
  cable_loss: 3,
  preamp_gain: 20,
};

describe('noise_floor_type', () => {
  it('has kTB of −173.975187 dBm/Hz at 290 K', () => {
    expect(formatResult(thermalDensityDBm(290))).toBe('-173.975187');
  });

  // 120 kHz adds 50.791812 dB to -173.975187, giving -123.183375 dBm; 50 Ω then adds 106.9897 to
  // reach dBµV. An expected undefined marks a field that must not carry a value, such as the
  // warning when headroom is ample.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      '120 kHz, NF 0',
      { rbw: 120, rbw_unit: 'kHz', noise_figure: 0 },
      { floor_dBm: '-123.183375', floor_dBuV: '-16.193675', formula_svg: svg(KHZ_TEXT!) },
    ],
    ['9 kHz', { rbw: 9, rbw_unit: 'kHz' }, { floor_dBuV: '-27.443062' }],
    ['9000 Hz by default unit', { rbw: 9000 }, { floor_dBuV: '-27.443062' }],
    [
      '1 MHz at 75 Ω',
      { rbw: 1, rbw_unit: 'MHz', impedance: 75 },
      { floor_dBm: '-113.975187', floor_dBuV: '-5.224575' },
    ],
    ['at 300 K', { rbw: 1, temperature: 300 }, { floor_dBm: '-173.827955' }],
    ['at the antenna', radiated, { floor_field: '-4.693675' }],
    [
      'headroom to a 3 m class B limit',
      { ...radiated, limit: 'cispr32-b-rad-3m-qp', frequency: 100 },
      { floor_field: '-4.693675', limit_level: '40', headroom: '44.693675', warning: undefined },
    ],
    [
      'a preamp-less chain with a warning',
      {
        rbw: 1,
        rbw_unit: 'MHz',
        noise_figure: 30,
        antenna_factor: 40,
        limit: 'cispr32-b-rad-3m-av',
        frequency: 1,
        frequency_unit: 'GHz',
      },
      { floor_field: '63.014513', headroom: '-13.014513', warning: '本底噪声距限值不足 6 dB' },
    ],
    [
      'conducted headroom through the LISN',
      {
        rbw: 9,
        rbw_unit: 'kHz',
        noise_figure: 8,
        transducer_factor: 10,
        limit: 'cispr32-b-mains-av',
        frequency: 1,
      },
      { floor_lisn: '-9.443062', headroom: '55.443062', floor_field: undefined },
    ],
  ])('%s', (_, request, expected) => {
    holds(calcNoiseFloor(request), expected);
  });

  // Rows reach their check only if earlier ones pass: the limit is looked up before the antenna
  // factor is refused, so that row needs a frequency inside the limit's range.
  it.each<[string, Record<string, unknown>, string]>([
    ['unknown rbw unit', { rbw: 1, rbw_unit: 'GHz' }, 'rbw_unit 不支持 GHz，可选 Hz / kHz / MHz'],
    ['no rbw', {}, '请输入分辨率带宽 (rbw)'],
    ['rbw 0', { rbw: 0 }, '分辨率带宽 (rbw)必须大于0'],
    [
      'noise figure not a number',
      { rbw: 1, noise_figure: 'a' },
      '噪声系数 (noise_figure)必须是数字',
    ],
    ['temperature 0 K', { rbw: 1, temperature: 0 }, '温度 (temperature)必须大于0'],
    ['impedance −50', { rbw: 1, impedance: -50 }, '阻抗 (impedance)必须大于0'],
    [
      'both factors',
      { rbw: 1, antenna_factor: 1, transducer_factor: 1 },
      '天线系数与 LISN 分压系数只能给一个',
    ],
    [
      'an antenna factor against a mains limit',
      { rbw: 1, antenna_factor: 1, limit: 'cispr32-b-mains-qp', frequency: 1 },
      '限值 cispr32-b-mains-qp 是传导限值，不用天线系数',
    ],
    [
      'outside the limit',
      { rbw: 1, limit: 'cispr32-b-mains-qp', frequency: 31 },
      '频率 31 MHz 不在限值 cispr32-b-mains-qp 的范围内 (0.15–30 MHz)',
    ],
  ])('refuses %s', (_, request, message) => {
    expect(calcNoiseFloor(request).error).toBe(message);
  });
});
