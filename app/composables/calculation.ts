// The request flow of a calculator screen: loading indicator, the call into the engine, and the
// calculator's error shown as a short message. Results are the screen's to place.
import { localRequest } from '../engine/calculators.ts';
import type { CalculatorKey, CalculatorResults } from '../../engine/results.ts';
import type { CalcResult, RequestRecord, WithFormula } from '../../engine/types.ts';
import { isZh, localizedText } from '../locale/index.ts';
import { hideLoading, showLoading, showToast } from '../platform/messages.ts';
import { shortestNumberText } from './numbers.ts';

export interface CalculationOptions {
  /** Whether taps are blocked while the indicator shows (true unless given). */
  blocking?: boolean;
}

/**
 * Shows the loading indicator ("common.calculating"), runs the calculator `calculatorType` on
 * `requestData` and hides the indicator again. A result holding `error` is shown as a short
 * message without an icon (its `error_en` instead in English, where the calculator gives one)
 * and answered as undefined, so the screen keeps what it shows; any other result record is
 * returned for the screen to put into its fields. The call is
 * synchronous: the whole flow runs inside the tap that started it.
 */
export function requestCalculation<K extends CalculatorKey>(
  calculatorType: K,
  requestData: RequestRecord,
  options: CalculationOptions = {},
): CalculatorResults[K] | undefined {
  showLoading({ title: localizedText('common.calculating'), mask: options.blocking ?? true });
  let data: CalcResult;
  try {
    data = localRequest({ data: { calculator_type: calculatorType, requestData } }).data;
  } finally {
    // Hidden before any message, so the message keeps its full time on screen.
    hideLoading();
  }
  if (data.error !== undefined) {
    // The test-bench calculators word their refusals in English too (`error_en`).
    const english = !isZh() && typeof data.error_en === 'string' ? data.error_en : undefined;
    showToast(english ?? String(data.error), { icon: 'none' });
    return undefined;
  }
  // The calculator of `calculatorType` answers this type whenever it answers no error.
  return data as unknown as CalculatorResults[K];
}

/** The formula picture a result names, or empty when it names none. */
export function formulaOf(result: WithFormula | CalcResult): string {
  const path = result.formula_svg;
  return typeof path === 'string' ? path : '';
}

/** A field of a result type, or of any member of a union of result types. */
type FieldOf<R> = R extends unknown ? keyof R & string : never;

/**
 * A result field as text for a screen field: texts as they are, numbers in shortest form. The
 * key is one of the result's own fields, so a mistyped key fails the type check.
 */
export function resultText<R extends object>(result: R, key: FieldOf<R>): string {
  const value: unknown = (result as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return shortestNumberText(value);
  return '';
}
