import { expect, it } from 'vitest';
import { withoutEnding } from './labelEndings.ts';

it.each([
  ['频率 :', ' :', '频率'],
  ['Lobe Angle ( ° ) :', ' ( ° ) :', 'Lobe Angle'],
  ['天线尺寸：', '：', '天线尺寸'],
  // An English label without the full-width colon keeps its own colon.
  ['Antenna Size:', '：', 'Antenna Size:'],
  ['Reverse Power : Forward Power =', ' =', 'Reverse Power : Forward Power'],
  ['：', '', '：'],
])('withoutEnding(%j, %j) is %j', (text, ending, name) => {
  expect(withoutEnding(text, ending)).toBe(name);
});
