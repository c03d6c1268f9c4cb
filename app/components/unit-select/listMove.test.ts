import { expect, it } from 'vitest';
import { listMove } from './listMove.ts';

// Sixteen options in rows of four (the home lists), and four in one column.
it.each<[string, number, number, number, number | undefined]>([
  ['ArrowRight', 2, 16, 4, 3],
  ['ArrowLeft', 2, 16, 4, 1],
  ['ArrowDown', 2, 16, 4, 6],
  ['ArrowUp', 6, 16, 4, 2],
  ['ArrowUp', 2, 16, 4, 2],
  ['ArrowDown', 14, 16, 4, 14],
  ['ArrowRight', 15, 16, 4, 15],
  ['Home', 9, 16, 4, 0],
  ['End', 0, 16, 4, 15],
  ['ArrowDown', 0, 4, 1, 1],
  ['ArrowDown', -1, 4, 1, 1],
  ['a', 0, 4, 1, undefined],
])('%s from %d of %d (rows of %d) goes to %s', (key, from, count, columns, expected) => {
  expect(listMove(key, from, count, columns)).toBe(expected);
});
