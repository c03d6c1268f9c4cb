/**
 * `ohmira limits`: the emission limit table as text, one block per row (id, standard, class,
 * path, detector and bandwidth, distance, bands, source), or as one JSON record per line.
 */
import { formatResult } from '../engine/numeric.ts';
import type { LimitBand, LimitRow } from '../engine/limits/lookup.ts';

/** A frequency in Hz as the table lists it: MHz below 1 GHz, GHz from there. */
function frequencyText(hz: number, inGHz: boolean): string {
  return inGHz ? formatResult(hz / 1000000000) : formatResult(hz / 1000000);
}

/** "30–230 MHz: 30", "0.15–0.5 MHz: 66→56 (falling with log f)". */
export function bandText(band: LimitBand): string {
  const inGHz = band.fromHz >= 1000000000;
  const range = `${frequencyText(band.fromHz, inGHz)}–${frequencyText(band.toHz, inGHz)} ${inGHz ? 'GHz' : 'MHz'}`;
  const level =
    band.endLevel === undefined
      ? formatResult(band.level)
      : `${formatResult(band.level)}→${formatResult(band.endLevel)} (falling with log f)`;
  return `${range}: ${level}`;
}

/** Bandwidth as the receiver's setting reads: "9 kHz", "120 kHz", "1 MHz". */
function bandwidthText(hz: number): string {
  return hz >= 1000000 ? `${formatResult(hz / 1000000)} MHz` : `${formatResult(hz / 1000)} kHz`;
}

/** The lines of one row. */
export function rowLines(row: LimitRow): string[] {
  const distance = row.distance === null ? 'none (conducted)' : `${formatResult(row.distance)} m`;
  return [
    row.id,
    `  ${row.standard}, class ${row.class}, ${row.path}, ${row.detector} ${bandwidthText(row.bandwidthHz)}, distance ${distance}, ${row.unit}`,
    ...row.bands.map((band) => `  ${bandText(band)}`),
    `  source: ${row.source}`,
  ];
}

/** The whole table as text, rows apart by a blank line. */
export function limitTableText(rows: readonly LimitRow[]): string {
  return rows.map((row) => rowLines(row).join('\n')).join('\n\n') + '\n';
}

/** The whole table as JSON lines, one row each, frequencies in Hz. */
export function limitTableJsonl(rows: readonly LimitRow[]): string {
  return rows.map((row) => JSON.stringify(row)).join('\n') + '\n';
}
