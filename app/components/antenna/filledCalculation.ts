// The calculation shared by the gain, factor and lobe panels: check the filled fields, say
// which are missing, send the filled ones with the mode they make, and write the answer's
// values back into the fields it names.
import { checkFields, type FieldCheck } from '../../composables/fieldCheck.ts';
import { formulaOf, requestCalculation, resultText } from '../../composables/calculation.ts';
import { isFilled, readNumber } from '../../composables/numbers.ts';
import { localizedText } from '../../locale/index.ts';
import { showToast } from '../../platform/messages.ts';
import type { Filled } from './rules.ts';

export interface FilledCalculation<F extends string> {
  fields: readonly F[];
  /** One check per field, in the order they are checked. */
  checks: readonly FieldCheck[];
  /** The catalogue key of the message for what is missing, if anything is. */
  missing: (filled: Filled<F>) => string | undefined;
  mode: (filled: Filled<F>) => string;
  calculatorType: 'antenna_type' | 'antenna_second_type';
  /** The answer's record holding the field values. */
  resultsKey: 'results' | 'results_second';
}

/**
 * Runs the calculation over `datas` (results written back into it). Answers the formula
 * picture of the answer, or undefined when nothing was sent or the calculator refused.
 */
export function calculateFilled<F extends string>(
  datas: Record<F, string>,
  calc: FilledCalculation<F>,
): string | undefined {
  if (!checkFields(calc.checks)) return undefined;
  const filled = Object.fromEntries(
    calc.fields.map((field) => [field, isFilled(datas[field])]),
  ) as Record<F, boolean>;
  const missing = calc.missing(filled);
  if (missing !== undefined) {
    showToast(localizedText(missing), { icon: 'none' });
    return undefined;
  }
  const request: Record<string, unknown> = { mode: calc.mode(filled) };
  for (const field of calc.fields) if (filled[field]) request[field] = readNumber(datas[field]);
  const reply = requestCalculation(calc.calculatorType, request, { blocking: false });
  if (!reply) return undefined;
  const results: Record<string, unknown> =
    (reply as Partial<Record<FilledCalculation<F>['resultsKey'], Record<string, unknown>>>)[
      calc.resultsKey
    ] ?? {};
  for (const field of calc.fields) {
    if (Object.hasOwn(results, field)) datas[field] = resultText(results, field);
  }
  return formulaOf(reply);
}
