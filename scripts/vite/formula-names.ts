// Build step: the app names formula pictures of the other screens' calculators from tables made
// here instead of hashing at run time. Each engine module that lists FORMULA_TEXTS, but the
// conversion's, gets, appended, the MD5 digests of those texts in the same order, entered when
// the module loads. The conversion's 240 texts are hashed when shown: the hashing code is smaller
// than their table, and it is part of the first screen's script.
import path from 'node:path';
import type { Plugin } from 'vite';
import { FORMULA_TEXTS as CONVERSION_TEXTS } from '../../engine/formulas.ts';
import { md5 } from '../../engine/md5.ts';
import { FAMILY_FILES } from '../../engine/registry.ts';

/** Every module with a FORMULA_TEXTS list, by its path under engine/, with that list. */
export function formulaTextModules(): ReadonlyMap<string, readonly string[]> {
  const modules = new Map<string, readonly string[]>([['formulas.ts', CONVERSION_TEXTS]]);
  for (const [file, family] of Object.entries(FAMILY_FILES))
    modules.set(file, family.FORMULA_TEXTS);
  return modules;
}

/** The names of `texts`, 32 digits each, one after another. */
export function nameTable(texts: readonly string[]): string {
  return texts.map(md5).join('');
}

/** The module whose texts the app hashes when shown, under engine/. */
export const HASHED_WHEN_SHOWN = 'formulas.ts';

export function formulaNameTables(engineDir: string): Plugin {
  const tables = new Map<string, string>();
  for (const [file, texts] of formulaTextModules()) {
    if (file !== HASHED_WHEN_SHOWN) tables.set(path.join(engineDir, file), nameTable(texts));
  }
  const names = path.join(engineDir, 'formula-names.ts');
  return {
    name: 'ohmira:formula-names',
    enforce: 'pre',
    transform(code, id) {
      const table = tables.get(id.split('?')[0] ?? id);
      if (table === undefined) return null;
      return {
        code:
          code +
          `\nimport { enterFormulaNames as __enterFormulaNames } from ${JSON.stringify(names)};\n` +
          `__enterFormulaNames(FORMULA_TEXTS, ${JSON.stringify(table)});\n`,
        map: null,
      };
    },
  };
}
