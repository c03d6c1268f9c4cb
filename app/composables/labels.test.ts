import { describe, expect, it } from 'vitest';
import { labelName, withoutEnding } from './labels.ts';

describe('field names from labels', () => {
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

  it.each([
    ['Forward Power :', 'Forward Power'],
    ['远场：', '远场'],
    ['Reverse Power : Forward Power =', 'Reverse Power : Forward Power'],
    ['VSWR', 'VSWR'],
  ])('labelName(%j) is %j', (label, name) => {
    expect(labelName(label)).toBe(name);
  });
});
