// The ordered check of a screen's number fields before a calculation. A screen lists its fields
// in the order its rules give, each with the messages of the steps that apply to it; the first
// failing step of the first failing field is shown as a short message and nothing is sent.
import { localizedText } from '../locale/index.ts';
import { showToast } from '../platform/messages.ts';
import { isNotANumber, passesNumberFormat, readNumber } from './numbers.ts';

export interface FieldCheck {
  /** The field's text. */
  text: string;
  /** An empty field fails with this message; without it an empty field is skipped and passes. */
  required?: string;
  /** Not-a-number test; skipped when absent. */
  notANumber?: string;
  /** Number-format rule; skipped when absent. */
  format?: string;
  /** Runs the number-format rule before the not-a-number test. */
  formatFirst?: boolean;
  /** Sign rule: a value of 0 or below fails; below 0 only, when `zero` is given. */
  positive?: string;
  /** A value of 0 (of either sign) fails, as its own step after `positive`. */
  zero?: string;
  /** The screen's own last step on the value; answers a message to fail. */
  rule?: (value: number, text: string) => string | undefined;
}

/** The message of the first failing step, in field order; undefined when every field passes. */
export function firstFieldFailure(checks: readonly FieldCheck[]): string | undefined {
  for (const check of checks) {
    const failure = fieldFailure(check);
    if (failure !== undefined) return failure;
  }
  return undefined;
}

function fieldFailure(check: FieldCheck): string | undefined {
  const { text } = check;
  if (text === '') return check.required;
  const numberStep = () =>
    check.notANumber !== undefined && isNotANumber(text) ? check.notANumber : undefined;
  const formatStep = () =>
    check.format !== undefined && !passesNumberFormat(text) ? check.format : undefined;
  const first = check.formatFirst ? (formatStep() ?? numberStep()) : (numberStep() ?? formatStep());
  if (first !== undefined) return first;
  const value = readNumber(text);
  if (check.positive !== undefined) {
    if (check.zero !== undefined ? value < 0 : value <= 0) return check.positive;
  }
  if (check.zero !== undefined && value === 0) return check.zero;
  return check.rule?.(value, text);
}

/**
 * Runs the check and shows the first failure as a short message without an icon.
 * Returns true when every field passed.
 */
export function checkFields(checks: readonly FieldCheck[]): boolean {
  const failure = firstFieldFailure(checks);
  if (failure === undefined) return true;
  showToast(failure, { icon: 'none' });
  return false;
}

/** Which templated steps a named field has (the not-a-number and format steps always). */
export interface TemplateSteps {
  positive?: boolean;
  zero?: boolean;
}

/**
 * The messages of a named field from the templates of a screen's namespace: `validNumberTpl`,
 * `formatTpl`, and where asked `positiveTpl` and `greaterThanZeroTpl`, with {field} filled by
 * `fieldName` (a text already in the current language, such as localizedText('probe.voltageField')).
 */
export function templateMessages(
  namespace: string,
  fieldName: string,
  steps: TemplateSteps = {},
): Pick<FieldCheck, 'notANumber' | 'format' | 'positive' | 'zero'> {
  const params = { field: fieldName };
  return {
    notANumber: localizedText(`${namespace}.validNumberTpl`, params),
    format: localizedText(`${namespace}.formatTpl`, params),
    ...(steps.positive ? { positive: localizedText(`${namespace}.positiveTpl`, params) } : {}),
    ...(steps.zero ? { zero: localizedText(`${namespace}.greaterThanZeroTpl`, params) } : {}),
  };
}
