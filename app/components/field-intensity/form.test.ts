/*
 * Checks what the field-intensity panels send to the calculator and which message stops them
 * first. Both parts start from four field texts, empty unless a test fills them, and pass them
 * with a tab and a gain unit to the functions of the form.
 */
import { describe, expect, it } from 'vitest';
import { firstFieldFailure } from '../../composables/fieldCheck.ts';
import { panelChecks, panelRequest, type FieldIntensityField, type GainUnit } from './form.ts';

type Texts = Record<FieldIntensityField, string>;
const texts = (given: Partial<Texts>): Texts => ({
  power: '',
  gain: '',
  distance: '',
  field_intensity: '',
  ...given,
});

describe('panelRequest', () => {
  // What a field's text is sent as: its leading number, with empty, not-a-number and ±0 as 0.
  it.each([
    ['', 0],
    ['-', 0],
    ['-0', 0],
    ['12.', 12],
    ['1e-7', 1e-7],
    ['5.477226e+06', 5477226],
    ['∞', 0],
  ])('a gain of %j is sent as %d', (text, sent) => {
    const request = panelRequest('first', texts({ gain: text }), 'dBi');
    // Object.is tells -0 from 0, so the "-0" row passes only when a plain 0 is sent.
    expect(Object.is(request.gain, sent)).toBe(true);
  });

  it.each([
    ['first', 'forward'],
    ['second', 'power'],
    ['third', 'gain'],
  ] as const)('tab %s asks for mode %s with every field and the unit', (tab, mode) => {
    // The gain is left empty and still goes out as 0, and the tab's own result field is sent too:
    // "first" sends field_intensity 3.
    expect(
      panelRequest(tab, texts({ power: '2', field_intensity: '3', distance: '4' }), 'numeric'),
    ).toEqual({ mode, power: 2, gain: 0, gain_unit: 'numeric', distance: 4, field_intensity: 3 });
  });
});

describe('panelChecks', () => {
  // Zero and negatives of the gain pass in dBi only; the other fields refuse them.
  it.each([
    ['-3', 'dBi', undefined],
    ['0', 'dBi', undefined],
    ['-3', 'numeric', '天线增益必须为正数'],
    ['-0', 'numeric', '天线增益必须为正数'],
  ] as const)('a gain of %j in %s', (gain, unit: GainUnit, message) => {
    // Power and distance are filled so that only the gain can fail; left empty, they would fail as
    // required fields in the rows that expect no message.
    const checks = panelChecks('first', texts({ power: '1', gain, distance: '1' }), unit);
    expect(firstFieldFailure(checks)).toBe(message);
  });
});
