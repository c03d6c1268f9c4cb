/**
 * The noise floor of a receiver: kTB in the resolution bandwidth plus the noise figure, in dBm,
 * in dBµV through the input impedance, and referred to the field at the antenna (or to the
 * LISN) through the same corrections as a reading. Against a limit it answers the headroom
 * and warns when it is under 6 dB, too little to measure at the limit with confidence.
 */
import { formulaSvg } from '../formulas.ts';
import { formatResult, pyLog10Exact } from '../numeric.ts';
import type { CalcResult, Calculator, RequestRecord } from '../types.ts';
import {
  CheckFailure,
  choice,
  given,
  guarded,
  LIMIT_TEXTS,
  limitOf,
  marginOf,
  optional,
  positive,
  required,
} from './bench-inputs.ts';
import { dBmToDBuV } from './emission-level.ts';

/** Boltzmann's constant, J/K (exact by the SI definition). */
const BOLTZMANN = 1.380649e-23; // 0x3b30b0e6d55e647c

const RBW_SCALE: Readonly<Record<string, number>> = Object.freeze({
  Hz: 1,
  kHz: 1000,
  MHz: 1000000,
});
const RBW_UNITS = ['Hz', 'kHz', 'MHz'] as const;
type RbwUnit = (typeof RBW_UNITS)[number];

// Two rows, the thermal density N₀ (dBm/Hz) then the floor in the bandwidth, so the picture
// stays legible on a phone.
const KTB = String.raw`N_{0} &= 10 \log_{10}(1.380649 \times 10^{-23} \times T \times 1000)`;
const floorText = (rbw: string): string =>
  String.raw`\begin{aligned} ${KTB} \\ P_{n} &= N_{0} + 10 \log_{10}(${rbw}) + NF \end{aligned}`;
const FLOOR_DBM: Readonly<Record<RbwUnit, string>> = Object.freeze({
  Hz: floorText('RBW'),
  kHz: floorText(String.raw`RBW \times 10^{3}`),
  MHz: floorText(String.raw`RBW \times 10^{6}`),
});
const FLOOR_DBUV = String.raw`V_{n} = P_{n} + 10 \log_{10}(Z) + 90`;
const FLOOR_FIELD = String.raw`E_{n} = V_{n} + AF + L_{cable} - G_{pre}`;
const FLOOR_LISN = String.raw`U_{n} = V_{n} + K_{LISN} + L_{cable} - G_{pre}`;
const HEADROOM_FIELD = String.raw`H = L_{lim} - E_{n}`;
const HEADROOM_LISN = String.raw`H = L_{lim} - U_{n}`;

export const FORMULA_TEXTS: readonly string[] = Object.freeze([
  ...Object.values(FLOOR_DBM),
  FLOOR_DBUV,
  FLOOR_FIELD,
  FLOOR_LISN,
  HEADROOM_FIELD,
  HEADROOM_LISN,
  ...LIMIT_TEXTS,
]);

/** Headroom below which the floor is too near the limit, dB. */
export const HEADROOM_WARNING_DB = 6;

/** kTB·1000 in dBm/Hz at T (K): the thermal noise density, −173.975 dBm/Hz at 290 K. */
export function thermalDensityDBm(kelvin: number): number {
  return 10 * pyLog10Exact(BOLTZMANN * kelvin * 1000);
}

/**
 * `rbw` with `rbw_unit` (Hz when absent), `noise_figure` (dB, 0 when absent), `temperature`
 * (K, 290), `impedance` (Ω, 50); `antenna_factor`, `cable_loss`, `preamp_gain` for the floor
 * at the antenna (`transducer_factor` instead for the LISN); `limit` + `frequency` (+
 * `distance`) for the headroom.
 */
export function calcNoiseFloor(record: RequestRecord): CalcResult {
  return guarded(() => {
    const unit = choice(record, 'rbw_unit', RBW_UNITS, 'Hz');
    const rbw = positive(required(record, 'rbw'), 'rbw') * RBW_SCALE[unit]!;
    const nf = optional(record, 'noise_figure', 0);
    const kelvin = positive(optional(record, 'temperature', 290), 'temperature');
    const ohms = positive(optional(record, 'impedance', 50), 'impedance');
    if (given(record, 'antenna_factor') && given(record, 'transducer_factor'))
      throw new CheckFailure(
        '天线系数与 LISN 分压系数只能给一个',
        'Give the antenna factor or the LISN factor, not both',
      );
    const af = optional(record, 'antenna_factor', 0);
    const lisn = optional(record, 'transducer_factor', 0);
    const cable = optional(record, 'cable_loss', 0);
    const preamp = optional(record, 'preamp_gain', 0);

    const floorDBm = thermalDensityDBm(kelvin) + 10 * pyLog10Exact(rbw) + nf;
    const floorDBuV = dBmToDBuV(floorDBm, ohms);
    const dBmSvg = formulaSvg(FLOOR_DBM[unit]);
    const answer: CalcResult = {
      floor_dBm: formatResult(floorDBm),
      floor_dBuV: formatResult(floorDBuV),
    };
    const formulas: Record<string, string> = {
      floor_dBm: dBmSvg,
      floor_dBuV: formulaSvg(FLOOR_DBUV),
    };

    const limit = given(record, 'limit') ? limitOf(record) : undefined;
    const corrected = ['antenna_factor', 'cable_loss', 'preamp_gain'].some((k) => given(record, k));
    const conducted = limit?.row.path === 'conducted' || given(record, 'transducer_factor');
    if (limit !== undefined && limit.row.path === 'conducted' && given(record, 'antenna_factor'))
      throw new CheckFailure(
        `限值 ${limit.row.id} 是传导限值，不用天线系数`,
        `The limit ${limit.row.id} is conducted and takes no antenna factor`,
      );
    let referred: number | undefined;
    if (conducted) {
      referred = floorDBuV + lisn + cable - preamp;
      answer.floor_lisn = formatResult(referred);
      formulas.floor_lisn = formulaSvg(FLOOR_LISN);
    } else if (corrected || limit !== undefined) {
      referred = floorDBuV + af + cable - preamp;
      answer.floor_field = formatResult(referred);
      formulas.floor_field = formulaSvg(FLOOR_FIELD);
    }
    if (limit !== undefined && referred !== undefined) {
      const headroom = marginOf(limit.level, referred);
      answer.limit_level = formatResult(limit.level);
      answer.headroom = formatResult(headroom);
      formulas.limit_level = limit.formula_svg;
      formulas.headroom = formulaSvg(conducted ? HEADROOM_LISN : HEADROOM_FIELD);
      if (headroom < HEADROOM_WARNING_DB) {
        answer.warning = '本底噪声距限值不足 6 dB';
        answer.warning_en = 'The noise floor is less than 6 dB below the limit';
      }
    }
    answer.formula_svg = dBmSvg;
    answer.formulas = formulas;
    return answer;
  });
}

/** The floor in dBm and dBµV, referred to the field or the LISN, and the headroom to a limit. */
export interface NoiseFloorResult {
  floor_dBm: string;
  floor_dBuV: string;
  floor_field?: string;
  floor_lisn?: string;
  limit_level?: string;
  headroom?: string;
  /** Present when the headroom is under 6 dB, in Chinese and English. */
  warning?: string;
  warning_en?: string;
  formula_svg: string;
  formulas: Readonly<Record<string, string>>;
}

/** The result type of each key this family answers. */
export interface Results {
  noise_floor_type: NoiseFloorResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  noise_floor_type: calcNoiseFloor,
});
