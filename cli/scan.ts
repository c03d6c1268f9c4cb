/**
 * `ohmira scan`: a scan file on standard input judged point by point against a limit of the
 * table, with factor tables from files; one output row per point on standard output (CSV with a
 * header line, or JSON lines), a summary on standard error.
 *
 * Exit status: 0 when every judged point passes, 1 when any fails, 2 on a usage or file error.
 * Every argument and factor file is checked before anything is written. Output starts with the
 * first data point, so a scan without readable data writes nothing. A read error after output
 * started cuts a regular output file back to the size it had when the command began, so no
 * partial result is left behind (a pipe cannot be taken back: the message says so).
 */
import { fstatSync, ftruncateSync, readFileSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { findLimit, LIMIT_IDS } from '../engine/limits/lookup.ts';
import { formatResult } from '../engine/numeric.ts';
import { readFactorTable } from '../engine/scan/factors.ts';
import {
  judgePoint,
  scanSetup,
  type Factor,
  type FactorName,
  type JudgedPoint,
  type ScanSetup,
} from '../engine/scan/judge.ts';
import { ScanReader, type ReadSummary } from '../engine/scan/read.ts';
import { ScanTally, type ScanTotals } from '../engine/scan/tally.ts';

export const SCAN_USAGE = `  ohmira scan --limit <id> [--antenna af.csv] [--cable loss.csv]
              [--preamp gain.csv | --preamp-gain 20] [--transducer lisn.csv]
              [--distance 3] [--peaks 10] [--format csv|jsonl] < scan.csv > result.csv
      judges a scan file (frequency and level columns; Hz unless the header or a unit line
      names kHz, MHz or GHz; dBuV unless it names dBm, taken through 50 ohm) against a limit
      of "ohmira limits", with factor tables in the same format (interpolated in log f, never
      extrapolated: points outside a table or the limit are "out_of_range" and left out of the
      verdict). Writes one row per point: frequency_hz, reading (dBuV), each factor used,
      level, limit, margin (at most six decimals), verdict; a summary with the N peaks of smallest margin on stderr.
      Exit status 0 all pass, 1 any fail, 2 usage or file error.`;

/** A refusal before any output: message, exit status 2. */
export class UsageError extends Error {}

export interface ScanOptions {
  readonly setup: ScanSetup;
  readonly peaks: number;
  readonly format: 'csv' | 'jsonl';
}

const FILE_OPTIONS: Readonly<Record<string, FactorName>> = {
  '--antenna': 'antenna_factor',
  '--cable': 'cable_loss',
  '--preamp': 'preamp_gain',
  '--transducer': 'transducer_factor',
};

function positiveNumber(flag: string, text: string): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || !(n > 0))
    throw new UsageError(
      `ohmira scan: ${flag} takes a number above 0, not ${JSON.stringify(text)}`,
    );
  return n;
}

/** Reads the arguments and the factor files; throws UsageError with the message to show. */
export function parseScanArgs(
  args: readonly string[],
  readFile: (path: string) => string = (p) => readFileSync(p, 'utf8'),
): ScanOptions {
  const seen = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const flag = args[i]!;
    const known =
      flag in FILE_OPTIONS ||
      ['--limit', '--preamp-gain', '--distance', '--peaks', '--format'].includes(flag);
    if (!known) throw new UsageError(`ohmira scan: unknown argument ${JSON.stringify(flag)}`);
    const value = args[i + 1];
    if (value === undefined) throw new UsageError(`ohmira scan: ${flag} needs a value`);
    if (seen.has(flag)) throw new UsageError(`ohmira scan: ${flag} given twice`);
    seen.set(flag, value);
    i += 1;
  }
  const id = seen.get('--limit');
  if (id === undefined)
    throw new UsageError('ohmira scan: --limit <id> is required (see ohmira limits)');
  const limit = findLimit(id);
  if (limit === undefined)
    throw new UsageError(
      `ohmira scan: no limit ${JSON.stringify(id)}; the ids are:\n  ${LIMIT_IDS.join('\n  ')}`,
    );
  if (seen.has('--preamp') && seen.has('--preamp-gain'))
    throw new UsageError(
      'ohmira scan: give --preamp (a table) or --preamp-gain (one value), not both',
    );
  const format = seen.get('--format') ?? 'csv';
  if (format !== 'csv' && format !== 'jsonl')
    throw new UsageError(`ohmira scan: --format is csv or jsonl, not ${JSON.stringify(format)}`);
  const peaksText = seen.get('--peaks') ?? '10';
  const peaks = Number(peaksText);
  if (!/^\d+$/.test(peaksText) || !Number.isSafeInteger(peaks))
    throw new UsageError(
      `ohmira scan: --peaks takes a whole number, not ${JSON.stringify(peaksText)}`,
    );
  const distanceText = seen.get('--distance');
  const distance =
    distanceText === undefined ? undefined : positiveNumber('--distance', distanceText);

  const factors: Partial<Record<FactorName, Factor>> = {};
  for (const [flag, name] of Object.entries(FILE_OPTIONS)) {
    const path = seen.get(flag);
    if (path === undefined) continue;
    let text: string;
    try {
      text = readFile(path);
    } catch (e) {
      throw new UsageError(`ohmira scan: cannot read ${flag} ${path}: ${(e as Error).message}`);
    }
    const table = readFactorTable(text);
    if ('error' in table) throw new UsageError(`ohmira scan: ${flag} ${path}: ${table.error_en}`);
    factors[name] = { table };
  }
  const gain = seen.get('--preamp-gain');
  if (gain !== undefined) {
    const n = Number(gain);
    if (gain.trim() === '' || !Number.isFinite(n))
      throw new UsageError(
        `ohmira scan: --preamp-gain takes a number in dB, not ${JSON.stringify(gain)}`,
      );
    factors.preamp_gain = { fixed: n };
  }
  const setup = scanSetup({ limit, distance, factors });
  if ('error' in setup) throw new UsageError(`ohmira scan: ${setup.error_en}`);
  return { setup, peaks, format };
}

/** The output columns for a setup: frequency, reading, the factors used, level, limit, margin, verdict. */
export function columns(setup: ScanSetup): string[] {
  return [
    'frequency_hz',
    'reading',
    ...setup.factors.map(([name]) => name),
    'level',
    'limit',
    'margin',
    'verdict',
  ];
}

/** Derived numbers in the engine's result format (as the calculators answer them). */
const num = (x: number | null) => (x === null ? '' : formatResult(x));
const jnum = (x: number | null) => (x === null ? null : Number(formatResult(x)));

/**
 * The text of a column's number, kept while the number repeats (a fixed factor, a limit over
 * its band), so a row formats only what changed.
 */
class ColumnText {
  private value: number | null = NaN;
  private text = '';
  of(x: number | null): string {
    if (!Object.is(x, this.value)) {
      this.value = x;
      this.text = num(x);
    }
    return this.text;
  }
}

/** Writes CSV rows; one per output, since each keeps its columns' last texts. */
function csvRows(factorCount: number): (p: JudgedPoint) => string {
  const factors = Array.from({ length: factorCount }, () => new ColumnText());
  const limit = new ColumnText();
  return (p) => {
    let row = String(p.frequency_hz) + ',' + String(p.reading);
    for (let i = 0; i < factorCount; i++) row += ',' + factors[i]!.of(p.factors[i]!);
    return (
      row +
      ',' +
      num(p.level) +
      ',' +
      limit.of(p.limit) +
      ',' +
      num(p.margin) +
      ',' +
      p.verdict +
      '\n'
    );
  };
}

function jsonRow(p: JudgedPoint, names: readonly string[]): string {
  const record: Record<string, number | string | null> = {
    frequency_hz: p.frequency_hz,
    reading: p.reading,
  };
  p.factors.forEach((f, i) => (record[names[i]!] = jnum(f)));
  record.level = jnum(p.level);
  record.limit = jnum(p.limit);
  record.margin = jnum(p.margin);
  record.verdict = p.verdict;
  return JSON.stringify(record) + '\n';
}

/** A frequency for people: "123.4 MHz". */
function mhz(hz: number): string {
  return `${Number((hz / 1e6).toPrecision(7))} MHz`;
}
const db = (x: number) => String(Math.round(x * 100) / 100);

/** The stderr summary. */
export function summaryText(
  read: ReadSummary,
  totals: ScanTotals,
  setup: ScanSetup,
  peakCount: number,
): string {
  const lines = [
    `limit: ${setup.limit.id}${setup.distance === undefined ? '' : ` moved to ${setup.distance} m`}`,
    `points read: ${read.points} (frequency in ${read.frequencyUnit}, level in ${read.levelUnit === 'dBuV' ? 'dBuV' : `${read.levelUnit}, converted to dBuV${read.levelUnit === 'dBm' ? ' through 50 ohm' : ''}`})`,
    `skipped lines: ${read.skipped}${read.skipped === 0 ? '' : ` (line ${read.skippedLines.join(', ')}${read.skipped > read.skippedLines.length ? ', …' : ''})`}`,
    `out of range: ${totals.outOfRange}`,
    `pass: ${totals.pass}, fail: ${totals.fail}`,
  ];
  const w = totals.worst;
  lines.push(
    w === undefined
      ? 'worst margin: none (no point inside the limit and every table)'
      : `worst margin: ${db(w.margin)} dB at ${mhz(w.frequency_hz)} (level ${db(w.level)}, limit ${db(w.limit)})`,
  );
  lines.push(`peaks (${totals.peaks.length} of at most ${peakCount}, smallest margin first):`);
  totals.peaks.forEach((p, i) =>
    lines.push(
      `  ${i + 1}. ${mhz(p.frequency_hz)}  level ${db(p.level)}  limit ${db(p.limit)}  margin ${db(p.margin)}  ${p.margin >= 0 ? 'pass' : 'fail'}`,
    ),
  );
  return lines.join('\n') + '\n';
}

/** Bytes gathered before one write. */
const WRITE_CHUNK = 1 << 16;

/** Waits until the stream takes more, or fails. */
function drained(out: Writable): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      out.off('error', failed);
      resolve();
    };
    const failed = (e: Error) => {
      out.off('drain', done);
      reject(e);
    };
    out.once('drain', done);
    out.once('error', failed);
  });
}

export interface ScanIo {
  readonly input: Readable;
  readonly output: Writable;
  readonly errors: Writable;
  /** Takes back what was written to the output when that can be done (a regular file). */
  readonly takeBack?: () => boolean;
}

/** Streams the scan through; answers the exit status. */
export async function runScan(options: ScanOptions, io: ScanIo): Promise<number> {
  const { setup, format } = options;
  const names = setup.factors.map(([name]) => name);
  const tally = new ScanTally();
  const csvRow = csvRows(names.length);
  let pending = '';
  let started = false;
  const reader = new ScanReader((hz, reading) => {
    const point = judgePoint(setup, hz, reading);
    tally.add(point);
    if (!started) {
      started = true;
      if (format === 'csv') pending += columns(setup).join(',') + '\n';
    }
    pending += format === 'csv' ? csvRow(point) : jsonRow(point, names);
  });
  io.input.setEncoding('utf8');
  try {
    for await (const chunk of io.input as AsyncIterable<string>) {
      reader.push(chunk);
      if (pending.length >= WRITE_CHUNK) {
        const text = pending;
        pending = '';
        if (!io.output.write(text)) await drained(io.output);
      }
    }
  } catch (e) {
    const undone = started && io.takeBack !== undefined && io.takeBack();
    io.errors.write(
      `ohmira scan: reading the scan failed: ${(e as Error).message}\n` +
        (started
          ? undone
            ? 'the output file was cut back to what it held before\n'
            : 'the output written so far is incomplete\n'
          : ''),
    );
    return 2;
  }
  const read = reader.finish();
  if ('error' in read) {
    io.errors.write(`ohmira scan: ${read.error_en}\n`);
    return 2;
  }
  if (pending !== '') io.output.write(pending);
  const totals = tally.finish(options.peaks);
  io.errors.write(summaryText(read, totals, setup, options.peaks));
  if (totals.pass + totals.fail === 0) {
    io.errors.write(
      `ohmira scan: no point of the scan lies inside the limit ${setup.limit.id} and every factor table\n`,
    );
    return 2;
  }
  return totals.fail > 0 ? 1 : 0;
}

/** When standard output is a regular file: a way to cut it back to its size at the start. */
export function fileTakeBack(fd: number): (() => boolean) | undefined {
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) return undefined;
    const size = stat.size;
    return () => {
      try {
        ftruncateSync(fd, size);
        return true;
      } catch {
        return false;
      }
    };
  } catch {
    return undefined;
  }
}
