/*
 * Checks calcDbSum for the level it returns, the formula picture it chooses and the message it
 * refuses bad input with. Expected formulas are picked out of FORMULA_TEXTS by divisor and number
 * of terms, so the level rows show that the right entry is chosen, and a separate test pins the
 * wording of some entries.
 */
import { describe, expect, it } from 'vitest';
import { calcDbSum, FORMULA_TEXTS } from './db-sum.ts';
import { holds, svg } from './bench-test-helpers.ts';

/** The sum's text over `count` levels in steps of n dB a decade (10 power, 20 voltage). */
const sumText = (n: number, count: number) =>
  FORMULA_TEXTS.find(
    (t) => t.includes(`/${n}}`) && t.split('10^{L_').length - 1 === count && !t.includes(' - '),
  )!;
const POWER_SUM = sumText(10, 2);
const VOLTAGE_SUM = sumText(20, 2);
/**
 * The only entry with a minus between terms, which is also how sumText tells it from the two-level
 * power sum.
 */
const POWER_DIFFERENCE = FORMULA_TEXTS.find((t) => t.includes(' - '))!;

describe('db_sum_type', () => {
  // Two equal powers add 10·log10(2) = 3.0103 dB, at 30 dB as at 3000 dB. For 50 less 45, 1 −
  // 10^(−0.5) = 0.683772 remains, which is −1.650885 dB and gives 48.349115. Beside 20 dB, −200 dB
  // adds only 10^(−11) to the sum and is lost in rounding.
  it.each<[string, number[], string, string]>([
    ['power_sum', [30, 30], '33.0103', POWER_SUM!],
    ['voltage_sum', [40, 40], '46.0206', VOLTAGE_SUM!],
    ['power_difference', [50, 45], '48.349115', POWER_DIFFERENCE!],
    ['power_sum', [-10, -10, -10, -10], '-3.9794', sumText(10, 4)],
    ['power_sum', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], '10', sumText(10, 10)],
    ['power_sum', [3000, 3000], '3003.0103', POWER_SUM!],
    ['voltage_sum', [20, -200], '20', VOLTAGE_SUM!],
  ])('%s of %j → %s', (operation, levels, level, text) => {
    holds(calcDbSum({ operation, levels }), { level, formula_svg: svg(text) });
  });

  it('writes out one term per level in the formula shown', () => {
    expect(POWER_SUM).toBe(String.raw`L = 10 \log_{10}(10^{L_{1}/10} + 10^{L_{2}/10})`);
    expect(sumText(20, 3)).toBe(
      String.raw`L = 20 \log_{10}(10^{L_{1}/20} + 10^{L_{2}/20} + 10^{L_{3}/20})`,
    );
    // Five terms exceed one line of three, so they split into rows of three and two, and the
    // logarithm takes the last partial sum.
    expect(sumText(10, 5)).toBe(
      String.raw`\begin{aligned} S_{1} &= 10^{L_{1}/10} + 10^{L_{2}/10} + 10^{L_{3}/10} \\ S_{2} &= S_{1} + 10^{L_{4}/10} + 10^{L_{5}/10} \\ L &= 10 \log_{10}(S_{2}) \end{aligned}`,
    );
    // Nine power sums for 2 to 10 levels, the difference, and nine voltage sums.
    expect(FORMULA_TEXTS).toHaveLength(9 + 1 + 9);
  });

  // An empty text counts as missing, not as 0. Equal levels are refused because nothing remains: 1
  // − 10^0 = 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['no operation', { levels: [1, 2] }, '缺少 operation'],
    [
      'unknown operation',
      { operation: 'sum', levels: [1, 2] },
      'operation 不支持 sum，可选 power_sum / power_difference / voltage_sum',
    ],
    ['no list', { operation: 'power_sum' }, '请输入电平 (levels)'],
    ['one level', { operation: 'power_sum', levels: [1] }, '需要 2 到 10 个电平'],
    [
      'eleven levels',
      { operation: 'voltage_sum', levels: Array(11).fill(1) },
      '需要 2 到 10 个电平',
    ],
    [
      'a difference of three',
      { operation: 'power_difference', levels: [3, 2, 1] },
      '需要 2 个电平',
    ],
    [
      'a level not a number',
      { operation: 'power_sum', levels: [1, 'abc'] },
      '电平 2 (levels)必须是数字',
    ],
    ['an empty level', { operation: 'power_sum', levels: ['', 1] }, '请输入电平 1 (levels)'],
    [
      'difference with the ambient above',
      { operation: 'power_difference', levels: [45, 50] },
      '功率相减需要电平 1 大于电平 2',
    ],
    [
      'difference of equal levels',
      { operation: 'power_difference', levels: [45, 45] },
      '功率相减需要电平 1 大于电平 2',
    ],
  ])('refuses %s', (_, request, message) => {
    const answer = calcDbSum(request);
    expect(answer.error).toBe(message);
    expect(typeof answer.error_en).toBe('string');
  });
});
