// Test helpers of the test-bench calculators: the picture path of a formula text, and a check
// that an answer holds the given fields with these exact values.
import { expect } from 'vitest';
import { formulaSvg } from '../formulas.ts';

export const svg = (text: string): string => formulaSvg(text);

/** Each expected field equal by Object.is (−0 and NaN count); other fields are not looked at. */
export function holds(actual: Record<string, unknown>, expected: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(expected)) {
    expect(Object.is(actual[key], value), `${key}: ${JSON.stringify(actual)}`).toBe(true);
  }
}
