/**
 * The one entry of every calculation over the full registry (all fourteen keys): the command-line
 * tool, the tests and the benchmarks call it. The app enters each screen's calculators as the
 * screen loads (app/engine/), over the same guard.
 */
import { CALCULATOR_TYPE_MAP } from './registry.ts';
import { createFacade, type RequestOptions, type ResponseEnvelope } from './request.ts';

export type { RequestOptions, ResponseEnvelope } from './request.ts';

const full = createFacade((type) =>
  Object.hasOwn(CALCULATOR_TYPE_MAP, type) ? CALCULATOR_TYPE_MAP[type] : undefined,
);

/**
 * Runs the calculator registered under `type` with `requestData` (an absent or empty input
 * becomes an empty record; any other value is handed on as it is). An unknown key answers
 * {error: "不支持此计算类型"}. Failures of the calculator pass through to the caller.
 */
export function calculate(type: unknown, requestData: unknown): unknown {
  return full.calculate(type, requestData);
}

/**
 * Runs one calculation and answers its envelope, after calling `success` and then `complete`
 * with envelopes of the same content. Never throws on account of the calculation.
 */
export function localRequest(options?: RequestOptions): ResponseEnvelope;
export function localRequest(options: unknown): ResponseEnvelope;
export function localRequest(options?: unknown): ResponseEnvelope {
  return full.localRequest(options);
}
