// The words of a formula picture: its alternative text, the formula read out once the table of
// formula texts has loaded (on first need), a fixed text of ours until then; and the heading of
// a group picture, shown beside it in the current language.
import { shallowRef } from 'vue';
import { ownText, ownTexts, type OwnText } from '../../locale/own.ts';

const TEXTS = ownTexts({
  formula: { zh: '公式', en: 'Formula' },
  formulaOf: { zh: '公式：{words}', en: 'Formula: {words}' },
  group: { zh: '公式组 {n}', en: 'Formula group {n}' },
});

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

const GROUP = /\/formula_group_(\d+)\.png$/;

/** The words known so far: the conversion's, then every formula's once a picture asks. */
const table = shallowRef<ReadonlyMap<string, string>>();
let conversion: Promise<ReadonlyMap<string, string> | undefined> | undefined;
let whole: Promise<void> | undefined;

function loaded<T>(load: () => Promise<T>, reset: () => void): Promise<T | undefined> {
  return load().catch((error: unknown) => {
    // Without the table the pictures keep the fixed text; a later picture tries again.
    reset();
    console.warn('[formula] texts could not be loaded', error);
    return undefined;
  });
}

/**
 * Makes the words of the picture at `src` known (each table loads once): the home conversion's
 * small table first, the table of every formula only for a picture outside it.
 */
export async function loadFormulaTable(src: string): Promise<void> {
  conversion ??= loaded(
    () => import('./conversionWords.ts').then((m) => m.CONVERSION_WORDS_BY_PATH),
    () => (conversion = undefined),
  );
  const words = await conversion;
  if (words !== undefined && table.value === undefined) table.value = words;
  if (words?.has(src)) return;
  whole ??= loaded(
    () =>
      import('./formulaTable.ts').then((m) => {
        table.value = m.FORMULA_WORDS_BY_PATH;
      }),
    () => (whole = undefined),
  );
  await whole;
}

/** The heading of the group picture at `src` in the current language; empty for any other. */
export function groupHeading(src: string): string {
  const n = GROUP.exec(src)?.[1];
  const heading = n === undefined ? undefined : GROUP_HEADINGS[n];
  return heading === undefined ? '' : ownText(heading);
}

/** Words for the picture at `src` in the current language (reactive on the table). */
export function formulaWords(src: string): string {
  const words = table.value?.get(src);
  if (words !== undefined) return ownText(TEXTS.formulaOf, { words });
  const group = GROUP.exec(src);
  if (group) return ownText(TEXTS.group, { n: group[1] ?? '' });
  return ownText(TEXTS.formula);
}
