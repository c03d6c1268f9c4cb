// The app's tables of picture names: made at build from the engine's own lists, they name every
// formula text a calculator can answer, each by the MD5 digest of its text.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { allFormulaTexts } from '../../engine/formula-texts.ts';
import { enterFormulaNames, formulaName } from '../../engine/formula-names.ts';
import {
  formulaNameTables,
  formulaTextModules,
  HASHED_WHEN_SHOWN,
  nameTable,
} from './formula-names.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const ENGINE = path.resolve(import.meta.dirname, '..', '..', 'engine');

describe('picture names made at build', () => {
  const modules = formulaTextModules();

  it('cover every formula text a calculator can answer', () => {
    const named = new Set([...modules.values()].flat());
    expect(allFormulaTexts().filter((text) => !named.has(text))).toEqual([]);
  });

  it('name each text by the MD5 digest of its UTF-8 bytes', () => {
    for (const [file, texts] of modules) {
      const table = nameTable(texts);
      expect(table.length, file).toBe(texts.length * 32);
      texts.forEach((text, i) => expect(table.slice(i * 32, i * 32 + 32), text).toBe(md5(text)));
    }
  });

  it('enter into the engine as the names it would compute', () => {
    const texts = ['dBΩ = dBV - dBA', 'dBW = dBμV - 10 \\log_{10}(\\Omega) - 120'];
    enterFormulaNames(texts, nameTable(texts));
    for (const text of texts) expect(formulaName(text)).toBe(md5(text));
  });

  // [module under engine/, whether it gets its table]; the conversion's texts are hashed when shown.
  const files: [string, boolean][] = [
    [HASHED_WHEN_SHOWN, false],
    ['calculators/vswr.ts', true],
    ['calculators/current-probe.ts', true],
    ['units.ts', false],
    ['numeric.ts', false],
  ];
  const plugin = formulaNameTables(ENGINE);
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  for (const [file, gets] of files) {
    it(`${gets ? 'appends' : 'leaves out'} the table of ${file}`, () => {
      const out = transform('export const FORMULA_TEXTS = [];', path.join(ENGINE, file));
      if (!gets) {
        expect(out).toBeNull();
        return;
      }
      const table = nameTable(modules.get(file)!);
      expect(out?.code).toContain(`__enterFormulaNames(FORMULA_TEXTS, ${JSON.stringify(table)});`);
    });
  }
});
