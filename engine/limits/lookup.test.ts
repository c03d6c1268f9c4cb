/*
 * Checks the limit lookup against the real table rows: levels inside bands, at their edges and
 * outside the range, then the move between measuring distances. Most cases go through one helper
 * that turns a row id and a frequency in MHz into the text a user would see, so levels and
 * refusals compare as strings. A last group checks the shape of the table itself, because the
 * lookup relies on it without testing it at run time.
 */
import { describe, expect, it } from 'vitest';
import { formatResult } from '../numeric.ts';
import {
  distanceCorrection,
  findLimit,
  LIMIT_IDS,
  LIMIT_ROWS,
  limitAt,
  limitAtDistance,
  limitRange,
} from './lookup.ts';

/**
 * Rows store frequencies in Hz, while the cases below are written in MHz.
 */
const MHZ = 1000000;

/** The limit of a row at f MHz as a result text, or the refusal's message. */
function at(id: string, mhz: number, distance?: number): string {
  const row = findLimit(id);
  // A mistyped id stops the test here instead of passing for a refusal by the lookup.
  if (row === undefined) throw new Error(`no row ${id}`);
  // Without a distance the level stays at the row's own measuring distance.
  const level = limitAtDistance(row, mhz * MHZ, distance);
  return typeof level === 'number' ? formatResult(level) : level.error;
}

describe('limit lookup', () => {
  it.each<[string, string, number, number | undefined, string]>([
    ['sloped mains segment', 'cispr32-b-mains-qp', 0.3, undefined, '60.242834'],
    ['start of the slope', 'cispr32-b-mains-qp', 0.15, undefined, '66'],
    ['end of the slope, both bands 56', 'cispr32-b-mains-qp', 0.5, undefined, '56'],
    ['edge 5 MHz takes the lower', 'cispr32-b-mains-qp', 5, undefined, '56'],
    ['above 5 MHz', 'cispr32-b-mains-qp', 5.01, undefined, '60'],
    ['top of the mains range', 'cispr32-b-mains-av', 30, undefined, '50'],
    ['class A mains edge', 'cispr32-a-mains-qp', 0.5, undefined, '73'],
    ['class B 10 m', 'cispr32-b-rad-10m-qp', 100, undefined, '30'],
    ['edge 230 MHz takes the lower', 'cispr32-b-rad-10m-qp', 230, undefined, '30'],
    ['above 230 MHz', 'cispr32-b-rad-10m-qp', 231, undefined, '37'],
    ['top of the range', 'cispr32-b-rad-10m-qp', 1000, undefined, '37'],
    ['FCC class B 150 µV/m', 'fcc15-b-rad-3m-qp', 100, undefined, '43.521825'],
    ['FCC edge 88 MHz takes the lower', 'fcc15-b-rad-3m-qp', 88, undefined, '40'],
    ['FCC edge 216 MHz takes the lower', 'fcc15-a-rad-10m-qp', 216, undefined, '43.521825'],
    ['FCC peak above 1 GHz', 'fcc15-b-rad-3m-pk', 2400, undefined, '73.9794'],
    ['CISPR above 1 GHz edge 3 GHz', 'cispr32-a-rad-3m-av', 3000, undefined, '56'],
    ['10 m limit moved to 3 m', 'cispr32-b-rad-10m-qp', 100, 3, '40.457575'],
    ['3 m limit at its own distance', 'cispr32-b-rad-3m-qp', 100, 3, '40'],
  ])('%s: %s at %f MHz (distance %s) → %s', (_, id, mhz, distance, expected) => {
    // At 0.3 MHz the slope gives 66 - 10 × log10(2) / log10(3.333) = 60.242834. At a shared edge
    // the lower level wins whichever side it is on: 56 from the band below at 5 MHz, 73 from the
    // band above at 0.5 MHz. Moving 30 from 10 m to 3 m adds 20 × log10(10/3) = 10.457575.
    expect(at(id, mhz, distance)).toBe(expected);
  });

  it.each<[string, number]>([
    ['cispr32-b-rad-10m-qp', 1001],
    ['cispr32-b-rad-10m-qp', 29.99],
    ['cispr32-b-mains-qp', 0.149],
    ['cispr32-b-rad-3m-av', 6001],
    ['fcc15-b-rad-3m-av', 40001],
    ['cispr32-b-mains-qp', NaN],
  ])('refuses %s at %f MHz, naming the range', (id, mhz) => {
    const row = findLimit(id)!;
    // NaN fails every comparison, so limitAt refuses it through its negated lower-bound check;
    // 1001 MHz instead runs past the last band.
    const level = limitAt(row, mhz * MHZ);
    expect(typeof level).toBe('object');
    expect((level as { error: string }).error).toContain(id);
  });

  it('refuses a test distance for a conducted limit', () => {
    // The frequency must lie in the row's range, since a range refusal is returned before the
    // distance is looked at.
    expect(at('cispr32-b-mains-qp', 1, 3)).toBe(
      '传导限值 cispr32-b-mains-qp 没有测量距离，不能换算到 3 m',
    );
  });

  it('finds rows by exact id only', () => {
    expect(findLimit('cispr32-b-rad-3m-qp')?.distance).toBe(3);
    expect(findLimit('CISPR32-B-RAD-3M-QP')).toBeUndefined();
    // The index is a Map, so names inherited from Object.prototype are not found.
    expect(findLimit('toString')).toBeUndefined();
  });

  it('holds contiguous rising bands, a source, a detector bandwidth and a unique id per row', () => {
    // A repeated id would leave the earlier row unreachable, because the index keeps the last one.
    expect(new Set(LIMIT_IDS).size).toBe(LIMIT_ROWS.length);
    for (const row of LIMIT_ROWS) {
      expect(row.source, row.id).not.toBe('');
      expect(Object.isFrozen(row) && Object.isFrozen(row.bands), row.id).toBe(true);
      row.bands.forEach((band, i) => {
        expect(band.toHz, row.id).toBeGreaterThan(band.fromHz);
        // limitAt compares only with each band's upper edge, so a frequency in a gap would
        // silently take the next band's level.
        if (i > 0) expect(band.fromHz, row.id).toBe(row.bands[i - 1]!.toHz);
      });
      const [low, high] = limitRange(row);
      // The detector bandwidth follows from path and range: 9 kHz for mains, 120 kHz up to 1 GHz
      // and 1 MHz above.
      const expected = row.path === 'conducted' ? 9000 : high <= 1000 * MHZ ? 120000 : 1000000;
      expect(row.bandwidthHz, row.id).toBe(expected);
      // limitAtDistance recognises a conducted row by its null distance alone.
      expect(row.distance === null, row.id).toBe(row.path === 'conducted');
      expect(low, row.id).toBeGreaterThan(0);
    }
  });

  it.each<[number, number, number, string]>([
    [3, 10, 100, '-10.457575'],
    [10, 3, 100, '10.457575'],
    [30, 3, 10, '40'],
    [30, 3, 30, '20'],
    [3, 3, 100, '0'],
  ])('moves a level from %f m to %f m at %f MHz by %s dB', (from, to, mhz, expected) => {
    // The 30 m to 3 m rows span one decade, so they show the law directly: 40 dB at 10 MHz and 20
    // dB from exactly 30 MHz.
    expect(formatResult(distanceCorrection(from, to, mhz * MHZ))).toBe(expected);
  });
});
