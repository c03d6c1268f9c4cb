// The alternative text of a formula picture: the formula in readable words once the table of
// formula texts has loaded (on first need), a fixed text of ours until then or for a group.
import { shallowRef } from 'vue';
import { ownText, ownTexts } from '../../locale/own.ts';

const TEXTS = ownTexts({
  formula: { zh: '公式', en: 'Formula' },
  formulaOf: { zh: '公式：{words}', en: 'Formula: {words}' },
  group: { zh: '公式组 {n}', en: 'Formula group {n}' },
});

const GROUP = /\/formula_group_(\d+)\.png$/;

const table = shallowRef<ReadonlyMap<string, string>>();
let loading: Promise<void> | undefined;

/** Starts loading the table of formula texts (once). */
export function loadFormulaTable(): Promise<void> {
  loading ??= import('./formulaTable.ts').then(
    (m) => {
      table.value = m.FORMULA_WORDS_BY_PATH;
    },
    (error: unknown) => {
      // Without the table the pictures keep the fixed text; a later picture tries again.
      loading = undefined;
      console.warn('[formula] texts could not be loaded', error);
    },
  );
  return loading;
}

/** Words for the picture at `src` in the current language (reactive on the table). */
export function formulaWords(src: string): string {
  const group = GROUP.exec(src);
  if (group) return ownText(TEXTS.group, { n: group[1] ?? '' });
  const words = table.value?.get(src);
  if (words === undefined) return ownText(TEXTS.formula);
  return ownText(TEXTS.formulaOf, { words });
}
