// The words of a formula picture: its alternative text, the formula read out once the table of
// formula texts has loaded (on first need), a fixed text of ours until then. The headings of the
// group pictures are in groupHeadings.ts.
import { shallowRef } from 'vue';
import { ownText, ownTexts } from '../../locale/own.ts';

const TEXTS = ownTexts({
  formula: { zh: '公式', en: 'Formula' },
  formulaOf: { zh: '公式：{words}', en: 'Formula: {words}' },
  group: { zh: '公式组 {n}', en: 'Formula group {n}' },
});

export const GROUP_PICTURE = /\/formula_group_(\d+)\.png$/;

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

/** Words for the picture at `src` in the current language (reactive on the table). */
export function formulaWords(src: string): string {
  const words = table.value?.get(src);
  if (words !== undefined) return ownText(TEXTS.formulaOf, { words });
  const group = GROUP_PICTURE.exec(src);
  if (group) return ownText(TEXTS.group, { n: group[1] ?? '' });
  return ownText(TEXTS.formula);
}

/** The heading of a group picture's address (empty for any other), once its table has loaded. */
export const groupHeadings = shallowRef<(src: string) => string>();
let headings: Promise<void> | undefined;

/** Loads the group pictures' headings (once, with the first group picture a screen shows). */
export function loadGroupHeadings(): Promise<void> {
  headings ??= loaded(
    () =>
      import('./groupHeadings.ts').then((m) => {
        groupHeadings.value = m.groupHeading;
      }),
    () => (headings = undefined),
  );
  return headings.then(() => undefined);
}
