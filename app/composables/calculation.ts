// The request flow of a calculator screen: loading indicator, the call into the engine, and the
// calculator's error shown as a short message. Results are the screen's to place.
import { localRequest } from '../engine/calculators.ts';
import type { CalcResult, RequestRecord } from '../../engine/types.ts';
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
 * and answered as undefined, so the screen keeps what it shows; any other result record is returned for the screen to put into its fields. The call is
 * synchronous: the whole flow runs inside the tap that started it.
 */
export function requestCalculation(
  calculatorType: string,
  requestData: RequestRecord,
  options: CalculationOptions = {},
): CalcResult | undefined {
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
  return data;
}

/** The formula picture a result names, or empty when it names none. */
export function formulaOf(result: CalcResult): string {
  const path = result.formula_svg;
  return typeof path === 'string' ? path : '';
}

/** A result field as text for a screen field: texts as they are, numbers in shortest form. */
export function resultText(result: CalcResult, key: string): string {
  const value = result[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return shortestNumberText(value);
  return '';
}
