/**
 * The line protocol of `ohmira calc --jsonl`: one JSON request per input line,
 * {"calculator_type": …, "requestData": …}, one answer line each, in order.
 *
 * JSON has no NaN, infinities or negative zero, so both directions write them as
 * {"$number": "NaN" | "Infinity" | "-Infinity" | "-0"} wherever they occur. A member missing
 * from a request is an absent field, null is null. Every input line gets exactly one output
 * line: the response envelope {"statusCode":200,"data":…}, or {"error":"…"} for a line that is
 * blank or not a JSON request.
 */
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { localRequest } from '../engine/facade.ts';

/** The numbers JSON cannot write, by their text in a {"$number": …} record. */
const SPECIAL_NUMBERS: Readonly<Record<string, number>> = Object.freeze({
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
  '-0': -0,
});

/** A request line that cannot be answered; its message becomes the answer's `error`. */
export class LineError extends Error {
  override name = 'LineError';
}

function isNumberRecord(v: unknown): v is { $number: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.hasOwn(v, '$number');
}

/** JSON.parse reviver: {"$number": "NaN"} and its three siblings become numbers. */
function reviveNumbers(_key: string, value: unknown): unknown {
  if (!isNumberRecord(value)) return value;
  const text = value.$number;
  if (Object.keys(value).length !== 1 || typeof text !== 'string') {
    throw new LineError('a {"$number": …} record holds exactly one text');
  }
  if (!Object.hasOwn(SPECIAL_NUMBERS, text)) {
    throw new LineError(
      `unknown {"$number": ${JSON.stringify(text)}}; use "NaN", "Infinity", "-Infinity" or "-0"`,
    );
  }
  return SPECIAL_NUMBERS[text];
}

/** JSON.stringify replacer: the numbers JSON cannot write become {"$number": …} records. */
function replaceNumbers(_key: string, value: unknown): unknown {
  if (typeof value !== 'number') return value;
  if (Number.isNaN(value)) return { $number: 'NaN' };
  if (value === Infinity) return { $number: 'Infinity' };
  if (value === -Infinity) return { $number: '-Infinity' };
  if (Object.is(value, -0)) return { $number: '-0' };
  return value;
}

/** Reads a JSON text with the {"$number": …} forms; fails with the parser's message. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text, reviveNumbers);
  } catch (e) {
    if (e instanceof LineError) throw e;
    throw new LineError('not JSON: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** Writes a value as one line of JSON, with the {"$number": …} forms. */
export function encodeJson(value: unknown): string {
  const text = JSON.stringify(value, replaceNumbers);
  // JSON.stringify answers undefined for a bare undefined or function: there is nothing to write.
  return text ?? 'null';
}

function errorLine(message: string): string {
  return JSON.stringify({ error: message });
}

/** The answer to one input line (without its line break). Never throws. */
export function answerLine(line: string): string {
  const text = line.startsWith('\uFEFF') ? line.slice(1) : line;
  if (text.trim() === '') return errorLine('empty line: expected a JSON request');
  let request: unknown;
  try {
    request = parseJson(text);
  } catch (e) {
    return errorLine(e instanceof Error ? e.message : String(e));
  }
  try {
    return encodeJson(localRequest({ data: request }));
  } catch (e) {
    return errorLine('answer cannot be written: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** Answers written out at once, at most this many held back while input keeps arriving. */
const BATCH_LINES = 256;

/**
 * Answers every line of `input` on `output`, in order, as the lines arrive. Answers are gathered
 * while a chunk of input is being read and written together, so a script that sends one line
 * and waits gets its answer at once, and a large file streams at full speed. Reading pauses
 * while `output` is full. Resolves when the input has ended and the last answer is written.
 */
export async function runJsonl(input: Readable, output: Writable): Promise<void> {
  const lines = createInterface({ input, crlfDelay: Infinity, terminal: false });
  let pending: string[] = [];
  let flushScheduled = false;
  let waitingForDrain = false;

  const flush = (): void => {
    flushScheduled = false;
    if (pending.length === 0) return;
    const chunk = pending.join('');
    pending = [];
    if (!output.write(chunk) && !waitingForDrain) {
      waitingForDrain = true;
      lines.pause();
      output.once('drain', () => {
        waitingForDrain = false;
        lines.resume();
      });
    }
  };

  lines.on('line', (line) => {
    pending.push(answerLine(line) + '\n');
    if (pending.length >= BATCH_LINES) flush();
    else if (!flushScheduled) {
      flushScheduled = true;
      setImmediate(flush);
    }
  });

  // A failing output (the reader went away) ends the reading; the failure goes to the caller.
  let outputError: unknown;
  const onOutputError = (err: unknown): void => {
    outputError = err;
    pending = [];
    lines.close();
  };
  output.once('error', onOutputError);
  await once(lines, 'close');
  output.off('error', onOutputError);
  if (outputError !== undefined) throw outputError;
  const last = pending.join('');
  pending = [];
  if (last === '') return;
  await new Promise<void>((resolve, reject) => {
    output.write(last, (err) => (err ? reject(err) : resolve()));
  });
}

/**
 * The fields of the human form `field=value`: the value is read as JSON when it is JSON
 * (numbers, true, null, quoted texts, records, the {"$number": …} forms), otherwise kept as
 * text; `field=` gives the empty text.
 */
export function parseAssignments(args: readonly string[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const arg of args) {
    const eq = arg.indexOf('=');
    if (eq <= 0) throw new LineError(`expected field=value, got ${JSON.stringify(arg)}`);
    const key = arg.slice(0, eq);
    const raw = arg.slice(eq + 1);
    let value: unknown = raw;
    if (raw.trim() !== '') {
      try {
        value = JSON.parse(raw, reviveNumbers);
      } catch {
        value = raw;
      }
    }
    Object.defineProperty(record, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

/** The lines that show a result record: "field: value", texts as they are. */
export function formatFields(result: Record<string, unknown>): string[] {
  return Object.entries(result).map(
    ([key, value]) => key + ': ' + (typeof value === 'string' ? value : encodeJson(value)),
  );
}
