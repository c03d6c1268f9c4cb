/**
 * BCI injection probe calculator ("bci_probe_type"): for a probe with insertion loss IL (dB) at
 * 50 Ω or 150 Ω it converts between the net power fed to the probe (W) and the injection level,
 * as a voltage (V or dBµV) or a current (A or dBµA).
 *
 * Input errors come back as records; failures of the numeric operations are not caught here and
 * reach the facade, which answers them as "计算异常: " + message.
 */
import { formulaSvg } from '../formulas.ts';
import { formatResult, pyLog10, pySqrt, pyStarPow } from '../numeric.ts';
import { isAbsent, isMissing, toNumber } from '../reading.ts';
import type { CalcResult, Calculator, RequestRecord, WithFormula } from '../types.ts';

const tex = String.raw;

/** Formula texts, by family and impedance. */
const TEXTS = Object.freeze({
  fromV50: tex`W = 10^{(IL + 10 \times \log_{10}(V^2 / 50)) / 10}`,
  fromV150: tex`W = 10^{(IL + 10 \times \log_{10}(V^2 / 150)) / 10}`,
  fromDbuV50: tex`W = 10^{(IL + dBuV - 136.99) / 10}`,
  fromDbuV150: tex`W = 10^{(IL + dBuV - 141.76) / 10}`,
  fromA50: tex`W = 10^{(IL + 10 \times \log_{10}(I^2 \times 50)) / 10}`,
  fromA150: tex`W = 10^{(IL + 10 \times \log_{10}(I^2 \times 150)) / 10}`,
  fromDbuA50: tex`W = 10^{(IL + dBuA - 103.01) / 10}`,
  fromDbuA150: tex`W = 10^{(IL + dBuA - 98.24) / 10}`,
  toV50: tex`V = \sqrt{50 \times P / 10^{(IL/10)}}`,
  toV150: tex`V = \sqrt{150 \times P / 10^{(IL/10)}}`,
  toDbuV: tex`dBuV = (120 + 10 \times \log_{10}(Z)) - IL + 10 \times \log_{10}(P)`,
  toA50: tex`I = \sqrt{P / 10^{(IL/10)} / 50}`,
  toA150: tex`I = \sqrt{P / 10^{(IL/10)} / 150}`,
  toDbuA: tex`dBuA = (120 - 10 \times \log_{10}(Z)) - IL + 10 \times \log_{10}(P)`,
});

/** Every formula text this calculator can name (the 150 Ω to-voltage picture is shipped too). */
export const FORMULA_TEXTS: readonly string[] = Object.freeze(Object.values(TEXTS));

/**
 * 0 dBW in dBµV at 1 Ω (and in dBµA): 1 W across 1 Ω is 1 V = 120 dBµV, so a level L in dBµV at
 * Z ohms is L − (120 + 10·log10 Z) dBW, and a current level L in dBµA is L − (120 − 10·log10 Z)
 * dBW. The powers are watts throughout.
 */
const MICRO_DECIBELS = 120;

const OHM = 'Ω'; // U+03A9, the mode names' impedance ending

type Family = 'fromV' | 'fromDbuV' | 'fromA' | 'fromDbuA' | 'toV' | 'toDbuV' | 'toA' | 'toDbuA';

interface Mode {
  readonly family: Family;
  readonly z: 50 | 150;
  readonly text: string;
}

function modes(prefix: string, family: Family, text50: string, text150: string): [string, Mode][] {
  return [
    [prefix + '_50' + OHM, Object.freeze({ family, z: 50, text: text50 })],
    [prefix + '_150' + OHM, Object.freeze({ family, z: 150, text: text150 })],
  ];
}

/** The sixteen modes; the name carries the impedance as "_50Ω" or "_150Ω". */
const MODES: ReadonlyMap<string, Mode> = new Map([
  ...modes('voltage', 'fromV', TEXTS.fromV50, TEXTS.fromV150),
  ...modes('voltage_dBuV', 'fromDbuV', TEXTS.fromDbuV50, TEXTS.fromDbuV150),
  ...modes('current_A', 'fromA', TEXTS.fromA50, TEXTS.fromA150),
  ...modes('current_dBuA', 'fromDbuA', TEXTS.fromDbuA50, TEXTS.fromDbuA150),
  ...modes('power_to_voltage', 'toV', TEXTS.toV50, TEXTS.toV150),
  ...modes('power_to_voltage_dBuV', 'toDbuV', TEXTS.toDbuV, TEXTS.toDbuV),
  ...modes('power_to_current_A', 'toA', TEXTS.toA50, TEXTS.toA150),
  ...modes('power_to_current_dBuA', 'toDbuA', TEXTS.toDbuA, TEXTS.toDbuA),
]);

/** This family's texts for the user; a level's messages follow its label. */
const BCI_ERRORS = Object.freeze({
  modeMissing: '模式为空',
  unknownMode: '未知计算模式',
  insertionLoss: '插入损耗参数无效',
  invalid: '参数无效',
  notPositive: '值必须大于0',
});

/** The labels of the level and power fields in their messages. */
const LABELS = Object.freeze({ voltage: '电压', current: '电流', net_power: '净功率' });

const UNKNOWN_MODE: CalcResult = Object.freeze({ error: BCI_ERRORS.unknownMode });

/** A field's value as a number, or the error record that ends the calculation. */
type Reading = { value: number } | { error: string };

/** Absent, null and the empty text count as invalid before any reading. */
function readLevel(record: RequestRecord, key: string, label: string, positive: boolean): Reading {
  const raw = record[key];
  if (isAbsent(record, key) || raw === null || raw === '') {
    return { error: label + BCI_ERRORS.invalid };
  }
  const value = toNumber(raw);
  if (Number.isNaN(value)) return { error: label + BCI_ERRORS.invalid };
  if (positive && value <= 0) return { error: label + BCI_ERRORS.notPositive };
  return { value };
}

function answer(field: 'power' | 'voltage' | 'current', x: number, text: string): CalcResult {
  return { [field]: formatResult(x), formula_svg: formulaSvg(text) };
}

/**
 * BCI calculator. Input: `mode` (one of the sixteen names, exact; absent, empty, null, 0 or false
 * counts as missing), `insertion_loss` (dB, absent → 0, read as a
 * number of any sign), and the level or power field of the mode (`voltage`, `current` or
 * `net_power`). Modes from V and A, and all modes from power, need a value above 0.
 */
export function calcBci(requestData: RequestRecord): CalcResult {
  const modeName = requestData['mode'];
  if (isMissing(modeName)) return { error: BCI_ERRORS.modeMissing };

  const il = isAbsent(requestData, 'insertion_loss') ? 0 : toNumber(requestData['insertion_loss']);
  if (Number.isNaN(il)) return { error: BCI_ERRORS.insertionLoss };

  const name = typeof modeName === 'string' ? modeName : '';
  const mode = MODES.get(name);

  if (mode?.family === 'fromV' || mode?.family === 'fromDbuV') {
    const r = readLevel(requestData, 'voltage', LABELS.voltage, mode.family === 'fromV');
    if ('error' in r) return r;
    const z = mode.z;
    if (mode.family === 'fromV') {
      const v = r.value;
      const w = pyStarPow(10, (il + 10 * pyLog10((v * v) / z)) / 10);
      return answer('power', w, mode.text);
    }
    const u = r.value;
    const k = MICRO_DECIBELS + 10 * pyLog10(z);
    const w = pyStarPow(10, (il + u - k) / 10);
    return answer('power', w, mode.text);
  }

  if (mode?.family === 'fromA' || mode?.family === 'fromDbuA') {
    const r = readLevel(requestData, 'current', LABELS.current, mode.family === 'fromA');
    if ('error' in r) return r;
    const z = mode.z;
    if (mode.family === 'fromA') {
      const i = r.value;
      const w = pyStarPow(10, (il + 10 * pyLog10(i * i * z)) / 10);
      return answer('power', w, mode.text);
    }
    const a = r.value;
    const l = MICRO_DECIBELS - 10 * pyLog10(z);
    const w = pyStarPow(10, (il + a - l) / 10);
    return answer('power', w, mode.text);
  }

  if (name.startsWith('power_to_')) {
    // The net power is read first: its error ends the calculation even for an unknown mode.
    const r = readLevel(requestData, 'net_power', LABELS.net_power, true);
    if ('error' in r) return r;
    const p = r.value;
    if (mode === undefined) return { ...UNKNOWN_MODE };
    const z = mode.z;
    switch (mode.family) {
      case 'toV': {
        const v = pySqrt((z * p) / pyStarPow(10, il / 10));
        return answer('voltage', v, mode.text);
      }
      case 'toDbuV': {
        const u = MICRO_DECIBELS + 10 * pyLog10(z) - il + 10 * pyLog10(p);
        return answer('voltage', u, mode.text);
      }
      case 'toA': {
        const i = pySqrt(p / pyStarPow(10, il / 10) / z);
        return answer('current', i, mode.text);
      }
      case 'toDbuA': {
        const a = MICRO_DECIBELS - 10 * pyLog10(z) - il + 10 * pyLog10(p);
        return answer('current', a, mode.text);
      }
      default:
        return { ...UNKNOWN_MODE };
    }
  }

  return { ...UNKNOWN_MODE };
}

/** A successful answer: the one field the mode answers, as a formatResult text. */
export interface BciResult extends WithFormula {
  power?: string;
  voltage?: string;
  current?: string;
}

/** The result type of each key this family answers. */
export interface Results {
  bci_probe_type: BciResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  bci_probe_type: calcBci,
});
