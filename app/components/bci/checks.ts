// The short messages, number checks and request both BCI panels use: a message stops the
// calculation, a number check tests the format, then (where the field refuses them) negatives and
// zero, and the request goes to the probe calculator once the mode is known.
import type { FieldCheck } from '../../composables/fieldCheck.ts';
import { requestCalculation } from '../../composables/calculation.ts';
import type { BciResult } from '../../../engine/calculators/bci.ts';
import type { RequestRecord } from '../../../engine/types.ts';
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

/** Asks the probe calculator in `mode`; no mode (a level of the other kind) is refused. */
export function requestBci(
  mode: string | undefined,
  requestData: Omit<RequestRecord, 'mode'>,
): BciResult | undefined {
  if (mode === undefined) {
    refuse('bci.unknownMode');
    return undefined;
  }
  return requestCalculation('bci_probe_type', { ...requestData, mode });
}
