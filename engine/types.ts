/** A calculator's input record, as a screen or a script sends it. */
export type RequestRecord = Record<string, unknown>;

/** What a calculator answers: a single `error` text, or named result fields. */
export type CalcResult = Record<string, unknown>;

/** Every calculator takes one input record; most answer a CalcResult, a few a bare text. */
export type Calculator = (requestData: RequestRecord) => unknown;
