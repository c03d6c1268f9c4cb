/** A calculator's input record, as a screen or a script sends it. */
export type RequestRecord = Record<string, unknown>;

/** What a calculator answers: a single `error` text, or named result fields. */
export type CalcResult = Record<string, unknown>;

/** A value a calculator echoes as it was sent (inputs are read tolerantly, so of any kind). */
export type Echoed = unknown;

/** The picture path every successful answer names. */
export interface WithFormula {
  formula_svg: string;
}

/** Every calculator takes one input record; most answer a CalcResult, a few a bare text. */
export type Calculator = (requestData: RequestRecord) => unknown;
