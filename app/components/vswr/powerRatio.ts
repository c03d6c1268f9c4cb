// The ratio step of the power panel: reverse over forward power, both made linear in watts,
// written as the shortest text that reads back as the same number.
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
