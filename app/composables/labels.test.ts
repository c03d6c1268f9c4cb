import { describe, expect, it } from 'vitest';
import { nameOfLabel } from './labels.ts';

describe('nameOfLabel', () => {
  it.each([
    ['Input Power:', 'Input Power'],
    ['功率：', '功率'],
    ['所需功率:', '所需功率'],
    ['Height : ', 'Height'],
    ['Frequency', 'Frequency'],
    ['Ratio: 1:2', 'Ratio: 1:2'],
    ['', ''],
  ])('%j is named %j', (label, name) => {
    expect(nameOfLabel(label)).toBe(name);
  });
});
