/**
 * VSWR calculator ("vswr_type"): from any one of five equivalent measures of a mismatch (VSWR,
 * return loss, mismatch loss, reflection coefficient, reflected/forward power ratio) it answers
 * all five. The given measure is echoed as sent; the four derived ones are formatResult texts.
 * The picture is the group picture of the given measure: power 8, VSWR 9, return loss 10,
 * mismatch loss 11, reflection coefficient 12.
 */
import { pngUrl } from '../formulas.ts';
import {
  failureMessage,
  formatResult,
  isPyInt,
  pyDiv,
  pyDivTyped,
  pyLog10,
  pySqrt,
  pyStarPow,
} from '../numeric.ts';
import { FAILED_PREFIX, isAbsent, isMissing, toNumber, valueText } from '../reading.ts';
import type { CalcResult, Calculator, Echoed, RequestRecord, WithFormula } from '../types.ts';

/** This family's texts for the user. */
const VSWR_ERRORS = Object.freeze({
  typeMissing: '缺少参数类型 source_type',
  notPositive: '参数值必须大于 0',
  unknownType: '未知参数类型: ',
});

/** This family names group pictures only; it has no hashed formula texts. */
export const FORMULA_TEXTS: readonly string[] = Object.freeze([]);

interface Measures {
  vswr: unknown;
  return_loss: unknown;
  mismatch_loss: unknown;
  reflection: unknown;
  power: unknown;
}

function answer(measures: Measures, group: number): CalcResult {
  return {
    vswr: measures.vswr,
    return_loss: measures.return_loss,
    mismatch_loss: measures.mismatch_loss,
    reflection: measures.reflection,
    power: measures.power,
    formula_svg: pngUrl(group),
  };
}

/** The key of each measure in an answer. */
type MeasureKey = keyof Measures;

/**
 * A perfect match (Γ = 0): nothing is reflected, so the return loss is infinite and the other
 * measures are at their ends. The given measure is echoed as sent.
 */
function perfectMatch(given: MeasureKey, sent: unknown, group: number): CalcResult {
  const measures: Measures = {
    vswr: '1',
    return_loss: '∞',
    mismatch_loss: '0',
    reflection: '0',
    power: '0',
  };
  measures[given] = sent;
  return answer(measures, group);
}

/**
 * Total reflection (Γ = 1): everything comes back, so the VSWR and the mismatch loss are
 * infinite and the return loss is `returnLoss` (0 unless given). The given measure is echoed.
 */
function totalReflection(
  given: MeasureKey,
  sent: unknown,
  group: number,
  returnLoss = '0',
): CalcResult {
  const measures: Measures = {
    vswr: '∞',
    return_loss: returnLoss,
    mismatch_loss: '∞',
    reflection: '1',
    power: '1',
  };
  measures[given] = sent;
  return answer(measures, group);
}

/**
 * The five measures from the one given. `sent` is the value as sent (echoed), `n` its number,
 * `whole` whether the sent value is integral (it only changes the wording of a zero division).
 * Each step runs in the order written; the first failure ends the calculation.
 */
function derive(type: string, sent: unknown, n: number, whole: boolean): CalcResult | undefined {
  const fmt = formatResult;
  switch (type) {
    case 'vswr': {
      if (n === 1) return perfectMatch('vswr', sent, 9);
      const gamma = (n - 1) / (n + 1);
      const rl = -20 * pyLog10(gamma);
      // A VSWR so large that Γ rounds to 1.
      if (gamma === 1) return totalReflection('vswr', sent, 9, fmt(rl));
      const ml = -10 * pyLog10(1 - pyStarPow(gamma, 2));
      const p = pyStarPow((n - 1) / (n + 1), 2);
      return answer(
        {
          vswr: sent,
          return_loss: fmt(rl),
          mismatch_loss: fmt(ml),
          reflection: fmt(gamma),
          power: fmt(p),
        },
        9,
      );
    }
    case 'return_loss': {
      const t = pyStarPow(10, -n / 20);
      // So small a return loss that 10^(−n/20) rounds to 1: everything is reflected.
      if (t === 1) return totalReflection('return_loss', sent, 10);
      const v = pyDiv(1 + t, 1 - t);
      const gamma = (v - 1) / (v + 1);
      if (gamma === 1) return totalReflection('return_loss', sent, 10);
      const ml = -10 * pyLog10(1 - pyStarPow(gamma, 2));
      const p = pyStarPow((v - 1) / (v + 1), 2);
      return answer(
        {
          vswr: fmt(v),
          return_loss: sent,
          mismatch_loss: fmt(ml),
          reflection: fmt(gamma),
          power: fmt(p),
        },
        10,
      );
    }
    case 'mismatch_loss': {
      const t = pyStarPow(10, -n / 10);
      // So small a mismatch loss that 10^(−n/10) rounds to 1: nothing is reflected.
      if (t === 1) return perfectMatch('mismatch_loss', sent, 11);
      const rl = -10 * pyLog10(1 - t);
      const gamma = pyStarPow(10, -rl / 20);
      // So large a mismatch loss that Γ rounds to 1: everything is reflected.
      if (gamma === 1) return totalReflection('mismatch_loss', sent, 11, fmt(rl));
      const v = pyDiv(1 + gamma, 1 - gamma);
      const p = pyStarPow(pyDiv(v - 1, v + 1), 2);
      return answer(
        {
          vswr: fmt(v),
          return_loss: fmt(rl),
          mismatch_loss: sent,
          reflection: fmt(gamma),
          power: fmt(p),
        },
        11,
      );
    }
    case 'reflection': {
      if (n === 1) return totalReflection('reflection', sent, 12);
      const v = pyDivTyped(1 + n, 1 - n, whole);
      const rl = -20 * pyLog10(n);
      const ml = -10 * pyLog10(1 - pyStarPow(n, 2));
      const p = pyStarPow((v - 1) / (v + 1), 2);
      return answer(
        {
          vswr: fmt(v),
          return_loss: fmt(rl),
          mismatch_loss: fmt(ml),
          reflection: sent,
          power: fmt(p),
        },
        12,
      );
    }
    case 'power': {
      if (n === 1) return totalReflection('power', sent, 8);
      const v = pyDiv(1 + pySqrt(n), 1 - pySqrt(n));
      const gamma = (v - 1) / (v + 1);
      const rl = -20 * pyLog10(gamma);
      // A power ratio so near 1 that Γ rounds to 1.
      if (gamma === 1) return totalReflection('power', sent, 8, fmt(rl));
      const ml = -10 * pyLog10(1 - pyStarPow(gamma, 2));
      return answer(
        {
          vswr: fmt(v),
          return_loss: fmt(rl),
          mismatch_loss: fmt(ml),
          reflection: fmt(gamma),
          power: sent,
        },
        8,
      );
    }
    default:
      return undefined;
  }
}

/**
 * VSWR calculator. Input: `source_type` (one of the five measure names, exact; absent, empty,
 * null, 0 or false counts as missing) and `source_value` (absent → 0;
 * null reads as 0, a text as a whole decimal). Never throws: a failing operation comes back as
 * "计算异常: " + its message.
 */
export function calcVSWR(requestData: RequestRecord): CalcResult {
  const type = requestData['source_type'];
  const sent = isAbsent(requestData, 'source_value') ? 0 : requestData['source_value'];
  const n = toNumber(sent);
  const whole = isPyInt(sent);

  if (isMissing(type)) return { error: VSWR_ERRORS.typeMissing };
  // NaN passes this test and fails later in the steps.
  if (n <= 0) return { error: VSWR_ERRORS.notPositive };

  let result: CalcResult | undefined;
  try {
    result = typeof type === 'string' ? derive(type, sent, n, whole) : undefined;
  } catch (e) {
    return { error: FAILED_PREFIX + failureMessage(e) };
  }
  return result ?? { error: VSWR_ERRORS.unknownType + valueText(type) };
}

/** A successful answer: the given measure echoed as sent, the four others as texts. */
export interface VswrResult extends WithFormula {
  vswr: string | Echoed;
  return_loss: string | Echoed;
  mismatch_loss: string | Echoed;
  reflection: string | Echoed;
  power: string | Echoed;
}

/** The result type of each key this family answers. */
export interface Results {
  vswr_type: VswrResult;
}

/** This family's calculators by type key, as the registry enters them. */
export const CALCULATORS: Readonly<Record<keyof Results, Calculator>> = Object.freeze({
  vswr_type: calcVSWR,
});
