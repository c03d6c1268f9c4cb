import { describe, expect, it } from 'vitest';
import { nameOf, withoutEnding } from './labels.ts';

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

describe('withoutEnding', () => {
  it.each([
    ['频率 :', ' :', '频率'],
    ['Lobe Angle ( ° ) :', ' ( ° ) :', 'Lobe Angle'],
    ['天线尺寸：', '：', '天线尺寸'],
    // An English label without the full-width colon keeps its own colon.
    ['Antenna Size:', '：', 'Antenna Size:'],
    ['：', '', '：'],
  ])('withoutEnding(%j, %j) is %j', (text, ending, name) => {
    expect(withoutEnding(text, ending)).toBe(name);
  });
});
