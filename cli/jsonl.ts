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
import { StringDecoder } from 'node:string_decoder';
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

/**
 * Whether a JSON text may hold a {"$number": …} record: a member named "$number" needs a "$"
 * or an escape sequence standing for one. Texts without either are read without the reviver,
 * which is several times faster and gives the same value.
 */
function mayHoldNumberRecord(text: string): boolean {
  return text.includes('$') || text.includes('\\u');
}

/** Reads a JSON text with the {"$number": …} forms; fails with the parser's message. */
export function parseJson(text: string): unknown {
  try {
    return mayHoldNumberRecord(text) ? JSON.parse(text, reviveNumbers) : JSON.parse(text);
  } catch (e) {
    if (e instanceof LineError) throw e;
    throw new LineError('not JSON: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** Whether a value holds, anywhere, a number JSON cannot write (NaN, ±∞, −0). */
function holdsSpecialNumber(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value) || Object.is(value, -0);
  if (typeof value !== 'object' || value === null) return false;
  // Deep or unusual values (toJSON, cycles) take the replacer's road, which handles them all.
  if (depth > 64 || typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  if (Array.isArray(value)) return value.some((v) => holdsSpecialNumber(v, depth + 1));
  for (const key in value) {
    if (holdsSpecialNumber((value as Record<string, unknown>)[key], depth + 1)) return true;
  }
  return false;
}

/** Writes a value as one line of JSON, with the {"$number": …} forms. */
export function encodeJson(value: unknown): string {
  // Without such numbers the replacer changes nothing: the plain form is the same text.
  const text = holdsSpecialNumber(value)
    ? JSON.stringify(value, replaceNumbers)
    : JSON.stringify(value);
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

/** The line breaks of the input: LF, CRLF, or a lone CR. */
const LINE_BREAK = /\r\n|\r|\n/;

/** Resolves when `output` takes more again; rejects when it fails or closes first. */
function drained(output: Writable): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (err?: unknown) => {
      output.off('drain', onDrain);
      output.off('error', onError);
      output.off('close', onClose);
      if (err === undefined) resolve();
      else reject(err);
    };
    const onDrain = () => done();
    const onError = (err: unknown) => done(err);
    const onClose = () => done(new Error('the output closed'));
    output.on('drain', onDrain);
    output.on('error', onError);
    output.on('close', onClose);
  });
}

/**
 * Answers every line of `input` on `output`, in order, as the lines arrive. Input is read in the
 * chunks it comes in and the answers to a chunk's lines are written together, so a script that
 * sends one line and waits gets its answer at once, and a large file streams at full speed.
 * Reading pauses while `output` is full. Resolves when the input has ended and the last answer
 * is written; a failing output ends the reading and rejects with its failure.
 */
export async function runJsonl(input: Readable, output: Writable): Promise<void> {
  const decoder = new StringDecoder('utf8');
  let outputError: unknown;
  const onOutputError = (err: unknown): void => {
    outputError ??= err;
    input.destroy();
  };
  output.on('error', onOutputError);
  /** The unfinished last line of what has been read. */
  let carry = '';

  const answer = (text: string, final: boolean): string => {
    let all = carry + text;
    // A CR at the end may be the first half of a CRLF: it waits for the next chunk.
    let heldCr = false;
    if (!final && all.endsWith('\r')) {
      all = all.slice(0, -1);
      heldCr = true;
    }
    const lines = all.split(LINE_BREAK);
    carry = (final ? '' : (lines.pop() ?? '')) + (heldCr ? '\r' : '');
    if (final && lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    let out = '';
    for (const line of lines) out += answerLine(line) + '\n';
    return out;
  };

  try {
    for await (const chunk of input as AsyncIterable<Buffer | string>) {
      const out = answer(typeof chunk === 'string' ? chunk : decoder.write(chunk), false);
      if (out !== '' && !output.write(out)) await drained(output);
    }
    const last = answer(decoder.end(), true);
    if (last !== '') {
      await new Promise<void>((resolve, reject) => {
        output.write(last, (err) => (err ? reject(err) : resolve()));
      });
    }
  } catch (e) {
    throw outputError ?? e;
  } finally {
    output.off('error', onOutputError);
  }
  if (outputError !== undefined) throw outputError;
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
