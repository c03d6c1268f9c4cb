/**
 * The guard of every calculation, over a registry given to it: `localRequest` answers like a
 * web-service call (status 200 and a data record) but runs the calculator synchronously on the
 * caller's thread and calls the caller's callbacks before it returns. Nothing about the request
 * can make it throw: an unknown key, a failing calculator or an answer of the wrong kind all
 * become an `error` record. Only a failing callback reaches the caller.
 */
import { failureMessage } from './numeric.ts';
import { FAILED_PREFIX } from './reading.ts';
import type { CalcResult, Calculator, RequestRecord } from './types.ts';

/** What every call answers: status 200 and the calculator's result record. */
export interface ResponseEnvelope {
  statusCode: 200;
  data: CalcResult;
}

/** The single argument of `localRequest`; every member is optional. */
export interface RequestOptions {
  data?: { calculator_type?: unknown; requestData?: unknown } | unknown;
  success?: (response: ResponseEnvelope) => void;
  complete?: (response: ResponseEnvelope) => void;
  /** Accepted for the shape of a service call; never invoked. */
  fail?: unknown;
}

type Callback = (response: ResponseEnvelope) => void;

/** The facade's own texts for the user (a failure's prefix is in reading.ts). */
const FACADE_ERRORS = Object.freeze({
  unsupported: '不支持此计算类型',
  noResult: '计算无返回结果',
});

/** A record: an object that is not null and not a list. */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An absent or empty input record: absent, null, false, 0, "", [] or a record without fields. */
function isEmptyInput(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === 0 || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  return isRecord(v) && Object.keys(v).length === 0;
}

/** The text a failure contributes: its message, or its own text form when it has none. */
function thrownText(e: unknown): string {
  try {
    const message = failureMessage(e);
    return message !== '' ? message : String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}

/** The calculator entered under a type key, or undefined for a key that has none. */
export type FindCalculator = (type: string) => Calculator | undefined;

/**
 * Runs the calculator registered under `type` with `requestData` (an absent or empty input
 * becomes an empty record; any other value is handed on as it is). An unknown key answers
 * {error: "不支持此计算类型"}. Failures of the calculator pass through to the caller.
 */
function calculateWith(find: FindCalculator, type: unknown, requestData: unknown): unknown {
  const calculator = typeof type === 'string' ? find(type) : undefined;
  if (calculator === undefined) return { error: FACADE_ERRORS.unsupported };
  const input = isEmptyInput(requestData) ? {} : (requestData as RequestRecord);
  return calculator(input);
}

/**
 * Runs one calculation and answers its envelope, after calling `success` and then `complete`
 * with envelopes of the same content (the same data record). Options, `data` and
 * `requestData` of any kind are accepted: what is not a record counts as an empty one (for
 * `requestData`, only an empty value does; other values reach the calculator inside the guard).
 * A callback that throws is not guarded: the failure reaches the caller, and a failing
 * `success` skips `complete`.
 */
function localRequestWith(find: FindCalculator, options?: unknown): ResponseEnvelope {
  const opts: Record<string, unknown> = isRecord(options) ? options : {};
  const data: Record<string, unknown> = isRecord(opts.data) ? opts.data : {};

  let result: unknown;
  try {
    result = calculateWith(find, data.calculator_type, data.requestData);
  } catch (e) {
    result = { error: FAILED_PREFIX + thrownText(e) };
  }
  const record: CalcResult = isRecord(result) ? result : { error: FACADE_ERRORS.noResult };

  // Called as methods of the options, like the callbacks of a service call.
  const { success, complete } = opts;
  if (typeof success === 'function') {
    (success as Callback).call(opts, { statusCode: 200, data: record });
  }
  if (typeof complete === 'function') {
    (complete as Callback).call(opts, { statusCode: 200, data: record });
  }
  return { statusCode: 200, data: record };
}

/** The request entry over one registry: `localRequest` and `calculate` as described above. */
export interface Facade {
  localRequest(options?: RequestOptions | unknown): ResponseEnvelope;
  calculate(type: unknown, requestData: unknown): unknown;
}

/** The facade over the calculators `find` answers; it keeps no state of its own. */
export function createFacade(find: FindCalculator): Facade {
  return Object.freeze({
    localRequest: (options?: unknown) => localRequestWith(find, options),
    calculate: (type: unknown, requestData: unknown) => calculateWith(find, type, requestData),
  });
}
