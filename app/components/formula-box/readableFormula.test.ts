/*
 * Runs TeX samples through readableFormula and compares the whole result, so spacing and
 * parentheses matter as much as the symbols.
 */
import { expect, it } from 'vitest';
import { readableFormula } from './readableFormula.ts';

// Parentheses depend on the part: "-6" is no plain name or number and becomes "^(-6)", while "6"
// stays "^6".
it.each<[string, string]>([
  ['uV = V \\times 10^{-6}', 'uV = V × 10^(-6)'],
  ['dBW = 20 \\log_{10}(V) - 10 \\log_{10}(\\Omega)', 'dBW = 20 log10(V) - 10 log10(Ω)'],
  ['W = \\frac{(mV)^2 \\times 10^{-6}}{\\Omega}', 'W = ((mV)^2 × 10^(-6)) / Ω'],
  ['uA = 10^{\\frac{dBA+120}{20}}', 'uA = 10^((dBA+120) / 20)'],
  ['uV = \\sqrt{\\Omega \\times W \\times 10^6}', 'uV = √(Ω × W × 10^6)'],
  [
    '\\begin{aligned} \\lambda &= \\frac{c}{f} \\\\ R_{\\text{far}} &\\geq \\frac{2 D^2}{\\lambda} \\end{aligned}',
    'λ = c / f; R_far ≥ (2 D^2) / λ',
  ],
  ['dB\\,gauss = dB\\mu A/m - 158', 'dB gauss = dBµ A/m - 158'],
  ['\\Gamma = \\frac{VSWR - 1}{VSWR + 1}', 'Γ = (VSWR - 1) / (VSWR + 1)'],
])('%s reads as %s', (tex, words) => {
  expect(readableFormula(tex)).toBe(words);
});
