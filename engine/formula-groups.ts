/**
 * The relations drawn on each group picture (formula_group_<n>.png, named by pngUrl): groups 2
 * to 7 serve the magnetic field calculator (one per input unit), 8 to 12 the VSWR calculator (one
 * per given measure); group 1 is an overview of the basic unit relations, named by no
 * calculator. Each relation is a value formula like the formula texts: the rows of a group, read
 * in order with the given value, give the calculator's answers (formula-values.test.ts). The
 * picture build draws them; the app reads them out as the pictures' words and shows each
 * group's heading in the current language beside the picture.
 */
export interface FormulaGroup {
  readonly n: number;
  /** One relation per line, TeX (ASCII and Greek only, drawn as glyph paths). */
  readonly lines: readonly string[];
}

const MU_A = 'dB\\mu A/m';
const MU_V = 'dB\\mu V/m';
const GAUSS = 'dB\\,gauss';
// Exponents written with a slash: a fraction in a superscript would be set too small to read.
const AM_FROM_DBUA = `A/m = 10^{(${MU_A} - 120)/20}`;
const VM_FROM_DBUV = `V/m = 10^{(${MU_V} - 120)/20}`;
const GAMMA_FROM_VSWR = '\\Gamma = \\frac{VSWR - 1}{VSWR + 1}';
const RL_FROM_GAMMA = 'RL = -20 \\log_{10}(\\Gamma)';
const ML_FROM_GAMMA = 'ML = -10 \\log_{10}(1 - \\Gamma^2)';
const P_FROM_VSWR = 'P = \\left(\\frac{VSWR - 1}{VSWR + 1}\\right)^2';
const VSWR_FROM_GAMMA = 'VSWR = \\frac{1 + \\Gamma}{1 - \\Gamma}';

/** Groups 1 to 12, in order. */
export const FORMULA_GROUPS: readonly FormulaGroup[] = Object.freeze([
  {
    n: 1,
    lines: [
      'dB\\mu V = 20 \\log_{10}(\\mu V) = dBV + 120',
      'dB\\mu A = 20 \\log_{10}(\\mu A) = dBA + 120',
      'dBm = 10 \\log_{10}(mW) = dBW + 30',
      'V = A \\times \\Omega',
      'W = \\frac{V^2}{\\Omega} = A^2 \\times \\Omega',
      'dB\\mu V = dB\\mu A + 20 \\log_{10}(\\Omega)',
      'dB\\mu V = dBm + 10 \\log_{10}(\\Omega) + 90',
    ],
  },
  {
    n: 2,
    lines: [
      `${MU_V} = ${MU_A} + 51.5`,
      `${GAUSS} = ${MU_A} - 158`,
      `dBpT = ${MU_A} + 2`,
      AM_FROM_DBUA,
      VM_FROM_DBUV,
    ],
  },
  {
    n: 3,
    lines: [
      `${MU_A} = ${MU_V} - 51.5`,
      `${GAUSS} = ${MU_V} - 209.5`,
      `dBpT = ${MU_V} - 49.5`,
      VM_FROM_DBUV,
      AM_FROM_DBUA,
    ],
  },
  {
    n: 4,
    lines: [
      `${MU_V} = dBpT + 49.5`,
      `${GAUSS} = dBpT - 160`,
      `${MU_A} = dBpT - 2`,
      VM_FROM_DBUV,
      AM_FROM_DBUA,
    ],
  },
  {
    n: 5,
    lines: [
      `${MU_A} = 20 \\log_{10}(A/m) + 120`,
      `${MU_V} = ${MU_A} + 51.5`,
      `${GAUSS} = ${MU_A} - 158`,
      `dBpT = ${MU_A} + 2`,
      VM_FROM_DBUV,
    ],
  },
  {
    n: 6,
    lines: [
      `${MU_V} = 20 \\log_{10}(V/m) + 120`,
      `${MU_A} = ${MU_V} - 51.5`,
      `${GAUSS} = ${MU_V} - 209.5`,
      `dBpT = ${MU_V} - 49.5`,
      AM_FROM_DBUA,
    ],
  },
  {
    n: 7,
    lines: [
      `${MU_V} = ${GAUSS} + 209.5`,
      `dBpT = ${GAUSS} + 160`,
      `${MU_A} = ${GAUSS} + 158`,
      VM_FROM_DBUV,
      AM_FROM_DBUA,
    ],
  },
  {
    n: 8,
    lines: [
      'VSWR = \\frac{1 + \\sqrt{P}}{1 - \\sqrt{P}}',
      GAMMA_FROM_VSWR,
      RL_FROM_GAMMA,
      ML_FROM_GAMMA,
    ],
  },
  {
    n: 9,
    lines: [GAMMA_FROM_VSWR, RL_FROM_GAMMA, ML_FROM_GAMMA, P_FROM_VSWR],
  },
  {
    n: 10,
    lines: [
      'VSWR = \\frac{1 + 10^{-RL/20}}{1 - 10^{-RL/20}}',
      GAMMA_FROM_VSWR,
      ML_FROM_GAMMA,
      P_FROM_VSWR,
    ],
  },
  {
    n: 11,
    lines: [
      'RL = -10 \\log_{10}(1 - 10^{-ML/10})',
      '\\Gamma = 10^{-RL/20}',
      VSWR_FROM_GAMMA,
      P_FROM_VSWR,
    ],
  },
  {
    n: 12,
    lines: [VSWR_FROM_GAMMA, RL_FROM_GAMMA, ML_FROM_GAMMA, P_FROM_VSWR],
  },
]);
