/**
 * Reading scan files and factor tables as receivers and analysers export them: any number of
 * metadata lines, a header line or none, then two columns (frequency, value) separated by a
 * comma, a semicolon or a tab. With a semicolon or a tab the decimal mark may be a comma.
 *
 * Units: frequency in Hz unless the header's frequency column or a "unit" metadata line names
 * kHz, MHz or GHz; a scan's level in dBµV unless the header's level column or a unit line names
 * dBm (taken through 50 Ω, as the emission level calculator does) or dBmV. Factor tables are read
 * the same way, their values kept as written (dB, dB/m).
 *
 * `ScanReader` is fed text chunk by chunk and hands every point to a callback, so a file of any
 * size passes through in flat memory; all its state is its own. Lines after the first data line
 * that cannot be read are counted, the first few line numbers kept. `finish()` answers the
 * summary, or an error when the file held no readable data.
 */
import { pyLog10Exact } from '../numeric.ts';

export type FrequencyUnit = 'Hz' | 'kHz' | 'MHz' | 'GHz';
export type LevelUnit = 'dBuV' | 'dBm' | 'dBmV';

/** How many line numbers of skipped lines a summary keeps. */
export const SKIPPED_LINES_KEPT = 5;

export interface ReadSummary {
  /** Data points read. */
  readonly points: number;
  /** Lines inside the data that could not be read. */
  readonly skipped: number;
  /** The first SKIPPED_LINES_KEPT of them, 1-based. */
  readonly skippedLines: readonly number[];
  readonly frequencyUnit: FrequencyUnit;
  /** The level unit the file named (scans); values were converted to dBµV. */
  readonly levelUnit: LevelUnit;
  readonly separator: ',' | ';' | '\t';
  readonly decimalComma: boolean;
}

export interface ReadError {
  readonly error: string;
  readonly error_en: string;
}

/** Receives each point: frequency in Hz, value (a scan's level in dBµV), 1-based line number. */
export type PointSink = (hz: number, value: number, line: number) => void;

export interface ReaderOptions {
  /** "scan" converts levels named in dBm or dBmV to dBµV; "table" keeps values as written. */
  readonly kind: 'scan' | 'table';
}

/** 10·log10(50): dBm at 50 Ω to dBµV is dBm + this + 90 (the emission level calculator's order). */
const TEN_LOG_50 = 10 * pyLog10Exact(50);

/** A reading in dBm at 50 Ω as dBµV, with the same operations as `dBmToDBuV(dBm, 50)`. */
export function dBmAt50ToDBuV(dBm: number): number {
  return dBm + TEN_LOG_50 + 90;
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const EXPONENT = { Hz: 0, kHz: 3, MHz: 6, GHz: 9 } as const;

/** The unit a frequency column or field names, if any ("Frequency [MHz]", "MHz", "freq/kHz"). */
export function frequencyUnitIn(text: string): FrequencyUnit | undefined {
  const m = /(?:^|[^a-z])([kmg]?)hz(?![a-z])/i.exec(text);
  if (!m) return undefined;
  const prefix = m[1]!.toLowerCase();
  return prefix === 'k' ? 'kHz' : prefix === 'm' ? 'MHz' : prefix === 'g' ? 'GHz' : 'Hz';
}

/** The level unit a level column or field names, if any. */
export function levelUnitIn(text: string): LevelUnit | undefined {
  if (/dbmv(?![a-z])/i.test(text)) return 'dBmV';
  if (/dbm(?![a-z])/i.test(text)) return 'dBm';
  if (/db[uµμ]v/i.test(text)) return 'dBuV';
  return undefined;
}

function separatorOf(line: string): ',' | ';' | '\t' {
  if (line.includes('\t')) return '\t';
  if (line.includes(';')) return ';';
  return ',';
}

function unquote(field: string): string {
  const t = field.trim();
  return t.length >= 2 && t.charCodeAt(0) === 34 && t.charCodeAt(t.length - 1) === 34
    ? t.slice(1, -1).trim()
    : t;
}

/** A decimal number's text with a point (a decimal comma allowed when asked), or undefined. */
function readDecimal(field: string, decimalComma: boolean): string | undefined {
  let t = unquote(field);
  if (decimalComma) {
    const comma = t.indexOf(',');
    if (comma >= 0) {
      if (t.includes('.') || t.indexOf(',', comma + 1) >= 0) return undefined;
      t = t.slice(0, comma) + '.' + t.slice(comma + 1);
    }
  }
  return NUMBER.test(t) ? t : undefined;
}

/** A decimal text times 10^exponent, rounded once (so "0.15" MHz is exactly 150000 Hz). */
function scaled(text: string, exponent: number): number {
  if (exponent === 0) return Number(text);
  const e = text.search(/[eE]/);
  if (e < 0) return Number(text + 'e' + exponent);
  return Number(text.slice(0, e) + 'e' + (Number(text.slice(e + 1)) + exponent));
}

export class ScanReader {
  private readonly sink: PointSink;
  private readonly kind: 'scan' | 'table';
  private rest = '';
  private lineNo = 0;
  private inData = false;
  private separator: ',' | ';' | '\t' = ',';
  private decimalComma = false;
  private header: string | undefined;
  private metaFrequency: FrequencyUnit | undefined;
  private metaLevel: LevelUnit | undefined;
  private frequencyUnit: FrequencyUnit = 'Hz';
  private levelUnit: LevelUnit = 'dBuV';
  private points = 0;
  private skipped = 0;
  private readonly skippedLines: number[] = [];

  constructor(sink: PointSink, options: ReaderOptions = { kind: 'scan' }) {
    this.sink = sink;
    this.kind = options.kind;
  }

  /** Feeds the next piece of the text (any split, including inside a line). */
  push(chunk: string): void {
    const text = this.rest + chunk;
    let start = 0;
    let end = text.indexOf('\n');
    while (end >= 0) {
      this.line(text, start, end);
      start = end + 1;
      end = text.indexOf('\n', start);
    }
    this.rest = start === 0 ? text : text.slice(start);
  }

  /** Ends the text: the summary, or an error when no data line could be read. */
  finish(): ReadSummary | ReadError {
    if (this.rest !== '') {
      const last = this.rest;
      this.rest = '';
      this.line(last, 0, last.length);
    }
    if (this.points === 0)
      return {
        error: '文件中没有可读的数据：需要频率和数值两列，以逗号、分号或制表符分隔',
        error_en:
          'No readable data in the file: two columns, frequency and value, separated by commas, semicolons or tabs',
      };
    return {
      points: this.points,
      skipped: this.skipped,
      skippedLines: this.skippedLines.slice(),
      frequencyUnit: this.frequencyUnit,
      levelUnit: this.levelUnit,
      separator: this.separator,
      decimalComma: this.decimalComma,
    };
  }

  private line(text: string, start: number, end: number): void {
    this.lineNo += 1;
    let stop = end;
    if (stop > start && text.charCodeAt(stop - 1) === 13) stop -= 1; // "\r"
    if (this.lineNo === 1 && text.charCodeAt(start) === 0xfeff) start += 1;
    const line = text.slice(start, stop);
    if (line.trim() === '') return;
    if (this.inData) {
      if (!this.dataLine(line)) this.skip();
      return;
    }
    this.beforeData(line);
  }

  private skip(): void {
    this.skipped += 1;
    if (this.skippedLines.length < SKIPPED_LINES_KEPT) this.skippedLines.push(this.lineNo);
  }

  /** A line before the data: the first data line, or metadata (perhaps the header). */
  private beforeData(line: string): void {
    const separator = separatorOf(line);
    const fields = line.split(separator);
    const decimalComma = separator !== ',';
    if (
      fields.length >= 2 &&
      readDecimal(fields[0]!, decimalComma) !== undefined &&
      readDecimal(fields[1]!, decimalComma) !== undefined
    ) {
      this.startData(separator);
      if (!this.dataLine(line)) this.skip();
      return;
    }
    // A "unit" line names a unit in a field of its own: "Unit;dBm", "x-Unit,MHz".
    if (fields.length >= 2 && /unit|单位/i.test(fields[0]!)) {
      for (const field of fields.slice(1)) {
        const t = unquote(field);
        const f = frequencyUnitIn(t);
        if (f !== undefined && t.length <= 4) this.metaFrequency = f;
        const l = levelUnitIn(t);
        if (l !== undefined && t.length <= 5) this.metaLevel = l;
      }
    }
    this.header = fields.length >= 2 ? line : undefined;
  }

  private startData(separator: ',' | ';' | '\t'): void {
    this.inData = true;
    this.separator = separator;
    // With a semicolon or a tab the decimal mark may be a comma, on any line.
    this.decimalComma = separator !== ',';
    const headerFields = this.header?.split(separatorOf(this.header)) ?? [];
    this.frequencyUnit =
      (headerFields[0] !== undefined ? frequencyUnitIn(headerFields[0]) : undefined) ??
      this.metaFrequency ??
      'Hz';
    this.levelUnit =
      (headerFields[1] !== undefined ? levelUnitIn(headerFields[1]) : undefined) ??
      this.metaLevel ??
      'dBuV';
  }

  /** Reads one data line; false when it cannot be read. */
  private dataLine(line: string): boolean {
    const sep = this.separator;
    const cut = line.indexOf(sep);
    if (cut < 0) return false;
    const cut2 = line.indexOf(sep, cut + 1);
    const f = readDecimal(line.slice(0, cut), this.decimalComma);
    const v = readDecimal(
      cut2 < 0 ? line.slice(cut + 1) : line.slice(cut + 1, cut2),
      this.decimalComma,
    );
    if (f === undefined || v === undefined) return false;
    const hz = scaled(f, EXPONENT[this.frequencyUnit]);
    let value = Number(v);
    if (!(hz > 0 && Number.isFinite(hz) && Number.isFinite(value))) return false;
    if (this.kind === 'scan') {
      if (this.levelUnit === 'dBm') value = dBmAt50ToDBuV(value);
      else if (this.levelUnit === 'dBmV') value = value + 60;
    }
    this.points += 1;
    this.sink(hz, value, this.lineNo);
    return true;
  }
}

/** Reads a whole text at once (factor tables, small scans): the points and the summary. */
export function readText(
  text: string,
  options: ReaderOptions = { kind: 'scan' },
):
  | { readonly hz: Float64Array; readonly values: Float64Array; readonly summary: ReadSummary }
  | ReadError {
  let hz = new Float64Array(1024);
  let values = new Float64Array(1024);
  let n = 0;
  const reader = new ScanReader((f, v) => {
    if (n === hz.length) {
      const h2 = new Float64Array(n * 2);
      h2.set(hz);
      hz = h2;
      const v2 = new Float64Array(n * 2);
      v2.set(values);
      values = v2;
    }
    hz[n] = f;
    values[n] = v;
    n += 1;
  }, options);
  reader.push(text);
  const summary = reader.finish();
  if ('error' in summary) return summary;
  return { hz: hz.slice(0, n), values: values.slice(0, n), summary };
}
