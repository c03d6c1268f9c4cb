/*
 * Checks the record built from a panel's typed texts: the first input is named by what the panel
 * is given, and an empty impedance stays distinct from zero.
 */
import { describe, expect, it } from 'vitest';
import { CELL_PANELS, cellRequest } from './cells.ts';

describe('cellRequest', () => {
  it.each([
    ['tem-power', { fieldIntensity: 10, height: 0.3, impedance: null }],
    ['tem-fieldIntensity', { power: 10, height: 0.3, impedance: null }],
    ['gtem-power', { fieldIntensity: 10, height: 0.3, impedance: null }],
    ['gtem-fieldIntensity', { power: 10, height: 0.3, impedance: null }],
  ] as const)('%s sends an empty impedance as null', (subTab, sent) => {
    expect(cellRequest(CELL_PANELS[subTab], { input: '10', height: '0.3', impedance: '' })).toEqual(
      sent,
    );
  });

  it('sends a filled impedance, 0 included, as its number', () => {
    const panel = CELL_PANELS['tem-power'];
    // Emptiness is judged on the text, not the number, so "0" is sent as 0 and not as null.
    expect(cellRequest(panel, { input: '1', height: '1', impedance: '0' }).impedance).toBe(0);
    expect(cellRequest(panel, { input: '1', height: '1', impedance: '50.' }).impedance).toBe(50);
  });
});
