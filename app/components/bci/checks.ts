// The short messages and number checks both BCI panels give: a message stops the calculation,
// and a number check tests the format, then (where the field refuses them) negatives and zero.
import type { FieldCheck } from '../../composables/fieldCheck.ts';
import { localizedText } from '../../locale/index.ts';
import { showToast } from '../../platform/messages.ts';

/** Shows the panel's message `key` and answers false, so a check can end with it. */
export function refuse(key: string): false {
  showToast(localizedText(key), { icon: 'none' });
  return false;
}

/** The check of `text` under the field name `fieldKey`; `signed` allows negatives and zero. */
export function numberCheck(text: string, fieldKey: string, signed: boolean): FieldCheck {
  const params = { field: localizedText(fieldKey) };
  return {
    text,
    format: localizedText('bci.formatTpl', params),
    ...(signed
      ? {}
      : {
          positive: localizedText('bci.positiveTpl', params),
          zero: localizedText('bci.greaterThanZeroTpl', params),
        }),
  };
}
