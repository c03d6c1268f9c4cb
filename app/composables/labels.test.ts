/*
 * Checks that a colon is dropped only at the label's end, along with blanks before it.
 */
import { expect, it } from 'vitest';
import { nameOf } from './labels.ts';

it.each<[string, string]>([
  ['Frequency:', 'Frequency'],
  ['Frequency :', 'Frequency'],
  ['阻抗：', '阻抗'],
  ['输入:', '输入'],
  ['Gain', 'Gain'],
  ['Ratio: a:b', 'Ratio: a:b'],
])('%s names the field %s', (label, name) => {
  expect(nameOf(label)).toBe(name);
});
