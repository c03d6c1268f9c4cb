// The five equivalent measures both VSWR panels hold, and how an answer fills them.
import { resultText } from '../../composables/calculation.ts';
import { isFilled } from '../../composables/numbers.ts';
import type { VswrResult } from '../../../engine/calculators/vswr.ts';

export type Measure = 'vswr' | 'returnLoss' | 'mismatchLoss' | 'reflection' | 'power';

/** Each measure and the answer field it takes. */
export const ANSWER_FIELDS: Readonly<Record<Measure, keyof VswrResult>> = Object.freeze({
  vswr: 'vswr',
  returnLoss: 'return_loss',
  mismatchLoss: 'mismatch_loss',
  reflection: 'reflection',
  power: 'power',
});

export const MEASURES = Object.keys(ANSWER_FIELDS) as readonly Measure[];

/** Catalogue key of the message when not exactly one measure is filled, else undefined. */
export function measureCountMessage(texts: Readonly<Record<Measure, string>>): string | undefined {
  const filled = MEASURES.filter((m) => isFilled(texts[m])).length;
  if (filled === 0) return 'vswr.inputOneParam';
  if (filled > 1) return 'vswr.onlyOneParam';
  return undefined;
}

/** The answer's five measures as field texts, numbers in shortest form. */
export function answerTexts(answer: VswrResult): Record<Measure, string> {
  return Object.fromEntries(
    MEASURES.map((m) => [m, resultText(answer, ANSWER_FIELDS[m])]),
  ) as Record<Measure, string>;
}
