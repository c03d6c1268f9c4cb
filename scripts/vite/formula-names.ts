// Build step: the app names formula pictures from tables made here instead of hashing at run
// time. Each engine module that lists FORMULA_TEXTS gets, appended, the MD5 digests of those
// texts in the same order, entered when the module loads; the hashing module itself is left out
// of the app.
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

const NO_HASHING = '\0ohmira:formula-names-made-at-build';

export function formulaNameTables(engineDir: string): Plugin {
  const tables = new Map<string, string>();
  for (const [file, texts] of formulaTextModules()) {
    tables.set(path.join(engineDir, file), nameTable(texts));
  }
  const hashing = path.join(engineDir, 'md5.ts');
  const names = path.join(engineDir, 'formula-names.ts');
  return {
    name: 'ohmira:formula-names',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('md5.ts')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === hashing ? NO_HASHING : null;
    },
    load(id) {
      // Every text the app can name is in a table; a text outside them gets an empty name.
      if (id === NO_HASHING) return 'export function md5() { return ""; }\n';
      return null;
    },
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
