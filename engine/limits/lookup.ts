/**
 * Reading the limit table: a row by its id, the limit of a row at a frequency, and the move of
 * a level from one measuring distance to another. Every function is pure and cheap enough to
 * call once per point of a scan (a row holds at most four bands).
 */
import { formatResult, pyLog10Exact } from '../numeric.ts';
import { LIMIT_ROWS, type LimitBand, type LimitRow } from './table.ts';

export type { LimitBand, LimitClass, LimitDetector, LimitPath, LimitRow } from './table.ts';
export { LIMIT_ROWS } from './table.ts';

/** A refusal of the lookup, with its message. */
export interface LimitError {
  readonly error: string;
}

const BY_ID: ReadonlyMap<string, LimitRow> = new Map(LIMIT_ROWS.map((row) => [row.id, row]));

/** The row of a limit id (exact, case-sensitive), or undefined. */
export function findLimit(id: string): LimitRow | undefined {
  return BY_ID.get(id);
}

/** The ids of every row, in table order. */
export const LIMIT_IDS: readonly string[] = Object.freeze(LIMIT_ROWS.map((row) => row.id));

/** Lowest and highest frequency of a row, Hz. */
export function limitRange(row: LimitRow): readonly [number, number] {
  return [row.bands[0]!.fromHz, row.bands[row.bands.length - 1]!.toHz];
}

/** The measuring distance of a row in m, or null for a conducted limit. */
export function limitDistance(row: LimitRow): number | null {
  return row.distance;
}

/** Whether a band falls in log f (the mains segment below 0.5 MHz). */
export function isSloped(band: LimitBand): boolean {
  return band.endLevel !== undefined;
}

/**
 * The level of one band at f (Hz, inside the band): constant, or for a sloped band
 * L = L1 − (L1 − L2) · log10(f/f1) / log10(f2/f1), which is L1 at f1 and L2 at f2 exactly.
 */
function bandLevel(band: LimitBand, hz: number): number {
  const end = band.endLevel;
  if (end === undefined) return band.level;
  const share = pyLog10Exact(hz / band.fromHz) / pyLog10Exact(band.toHz / band.fromHz);
  return band.level - (band.level - end) * share;
}

/** MHz as the messages write them. */
function mhzText(hz: number): string {
  return formatResult(hz / 1000000);
}

/** The message for a frequency outside a row's range. */
function outOfRange(row: LimitRow, hz: number): LimitError {
  const [low, high] = limitRange(row);
  return {
    error: `频率 ${mhzText(hz)} MHz 不在限值 ${row.id} 的范围内 (${mhzText(low)}–${mhzText(high)} MHz)`,
  };
}

/**
 * The limit of a row at a frequency in Hz, in the row's unit at the row's own distance.
 * Piecewise constant except sloped bands; where two bands meet, the lower of the two applies.
 * A frequency outside the row's range (or not a number) answers a LimitError, never a level.
 */
export function limitAt(row: LimitRow, hz: number): number | LimitError {
  const bands = row.bands;
  if (!(hz >= bands[0]!.fromHz)) return outOfRange(row, hz);
  for (let i = 0; i < bands.length; i++) {
    const band = bands[i]!;
    if (hz > band.toHz) continue;
    const level = bandLevel(band, hz);
    const next = bands[i + 1];
    if (next !== undefined && hz === band.toHz && next.fromHz === hz) {
      const other = bandLevel(next, hz);
      return other < level ? other : level;
    }
    return level;
  }
  return outOfRange(row, hz);
}

/** Frequencies from here up use the far-field 20 dB/decade distance law, Hz. */
export const DISTANCE_LAW_SPLIT_HZ = 30000000;

/** The dB per decade of distance at a frequency: 20 from 30 MHz up, 40 below (47 CFR 15.31(f)). */
export function distanceLaw(hz: number): 20 | 40 {
  return hz >= DISTANCE_LAW_SPLIT_HZ ? 20 : 40;
}

/**
 * What a level gains when it is moved from `fromM` to `toM` (m) at a frequency (Hz):
 * n · log10(fromM / toM), n from distanceLaw. Moving nearer gives a positive correction.
 */
export function distanceCorrection(fromM: number, toM: number, hz: number): number {
  return distanceLaw(hz) * pyLog10Exact(fromM / toM);
}

/**
 * The limit of a row at a frequency, moved to a test distance (m) when one is given and the
 * row has its own distance. A distance for a conducted row is refused.
 */
export function limitAtDistance(
  row: LimitRow,
  hz: number,
  distance: number | undefined,
): number | LimitError {
  const level = limitAt(row, hz);
  if (typeof level !== 'number' || distance === undefined) return level;
  if (row.distance === null)
    return { error: `传导限值 ${row.id} 没有测量距离，不能换算到 ${formatResult(distance)} m` };
  return level + distanceCorrection(row.distance, distance, hz);
}
