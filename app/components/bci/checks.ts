// The number checks and the mode step both BCI panels use: a number check tests the format,
// then (where the field refuses them) negatives and zero; a level of the other kind than the
// unit has no mode, and is refused.
import type { FieldCheck } from '../../composables/fieldCheck.ts';
import type { PanelCheck } from '../../composables/panel.ts';
import { localizedText } from '../../locale/index.ts';

/** A step that stops the calculation with the panel's message `key` when `fails`. */
export function refuseWhen(fails: boolean, key: string): PanelCheck {
  return { message: fails ? localizedText(key) : undefined };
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

/** The last step: without a mode (a level of the other kind) nothing is sent. */
export function modeCheck(mode: string | undefined): PanelCheck {
  return refuseWhen(mode === undefined, 'bci.unknownMode');
}
