/*
 * Checks the signed distance scrollDelta returns for a field's top and bottom edges: positive when
 * the field lies too low, negative when it is hidden above, 0 when it fits.
 */
import { describe, expect, it } from 'vitest';
import { scrollDelta } from './keepInView.ts';

// View from 60 (under the header) to 500 (the keypad's top), margin 12: usable 72..488.
describe('scrollDelta', () => {
  // The last row overlaps the bottom by 900 - 488 = 412, yet 228 is expected: scrolling further
  // would push the field's top out of view.
  it.each<[string, number, number, number]>([
    ['a field well inside stays', 200, 244, 0],
    ['a field under the keypad scrolls up just enough', 600, 644, 644 - 488],
    ['a field touching the keypad margin scrolls by the overlap', 470, 514, 514 - 488],
    ['a field under the header scrolls down', 40, 84, 40 - 72],
    ['a field taller than the view keeps its top in sight', 300, 900, 300 - 72],
  ])('%s', (_name, top, bottom, expected) => {
    expect(scrollDelta(top, bottom, 60, 500)).toBe(expected);
  });
});
