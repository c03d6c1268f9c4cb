// The heading of each group picture, shown above it in the current language: what the formulas
// on it are given. Loaded with the first group picture, so the home screen's bundle holds none.
import { ownText, ownTexts, type OwnText } from '../../locale/own.ts';
import { GROUP_PICTURE } from './formulaWords.ts';

/** The heading of each group picture: what the formulas on it are given. */
const GROUP_HEADINGS: Readonly<Record<string, OwnText>> = ownTexts({
  1: { zh: 'EMC 基本单位', en: 'EMC basic units' },
  2: { zh: '已知 dBµA/m', en: 'Given dBµA/m' },
  3: { zh: '已知 dBµV/m', en: 'Given dBµV/m' },
  4: { zh: '已知 dBpT', en: 'Given dBpT' },
  5: { zh: '已知 A/m', en: 'Given A/m' },
  6: { zh: '已知 V/m', en: 'Given V/m' },
  7: { zh: '已知 dB gauss', en: 'Given dB gauss' },
  8: { zh: '已知功率比 P = |Γ|²', en: 'Given the power ratio P = |Γ|²' },
  9: { zh: '已知驻波比 VSWR', en: 'Given the VSWR' },
  10: { zh: '已知回波损耗 RL', en: 'Given the return loss RL' },
  11: { zh: '已知失配损耗 ML', en: 'Given the mismatch loss ML' },
  12: { zh: '已知反射系数 Γ', en: 'Given the reflection coefficient Γ' },
});

/** The heading of the group picture at `src` in the current language; empty for any other. */
export function groupHeading(src: string): string {
  const n = GROUP_PICTURE.exec(src)?.[1];
  const heading = n === undefined ? undefined : GROUP_HEADINGS[n];
  return heading === undefined ? '' : ownText(heading);
}
