// The ratio step of the power panel: reverse over forward power, both made linear in watts,
// written as the shortest text that reads back as the same number.
import { templateMessages, type FieldCheck } from '../../composables/fieldCheck.ts';
import {
  isFilled,
  isNotANumber,
  readNumber,
  shortestNumberText,
} from '../../composables/numbers.ts';

export type PowerUnit = 'dBm' | 'W';

export interface PowerInput {
  text: string;
  unit: string;
}

/** Nothing to do, a message (catalogue key) with the ratio emptied, or the ratio text. */
export type RatioOutcome =
  { kind: 'none' } | { kind: 'message'; key: string } | { kind: 'ratio'; text: string };

/** A power in watts: "W" as it is, "dBm" as 10^(x/10) / 1000. */
export function watts(value: number, unit: string): number {
  return unit === 'dBm' ? Math.pow(10, value / 10) / 1000 : value;
}

export function powerRatio(forward: PowerInput, reverse: PowerInput): RatioOutcome {
  const forwardFilled = isFilled(forward.text);
  const reverseFilled = isFilled(reverse.text);
  if (!forwardFilled && !reverseFilled) return { kind: 'none' };
  if (!forwardFilled || !reverseFilled) return { kind: 'message', key: 'vswr.forwardReverseBoth' };
  if (isNotANumber(forward.text) || isNotANumber(reverse.text)) {
    return { kind: 'message', key: 'vswr.powerValidNumber' };
  }
  const forwardWatts = watts(readNumber(forward.text), forward.unit);
  const reverseWatts = watts(readNumber(reverse.text), reverse.unit);
  if (forwardWatts <= 0) return { kind: 'message', key: 'vswr.forwardPositive' };
  if (reverseWatts < 0) return { kind: 'message', key: 'vswr.reversePositive' };
  return { kind: 'ratio', text: shortestNumberText(reverseWatts / forwardWatts) };
}

/**
 * The check of the hidden ratio before it is sent, with the field name `fieldName`: a number
 * above 0. The ratio is this panel's own shortest text, never typed, so it is not held to the
 * number-format rule of typed texts: a good load (30 dBm forward, −40 dBm reverse) gives a
 * ratio in exponent form ("1e-7"), which is answered like any other.
 */
export function ratioCheck(text: string, fieldName: string): FieldCheck {
  const { notANumber, positive } = templateMessages('probe', fieldName, { positive: true });
  return { text, notANumber, positive };
}
