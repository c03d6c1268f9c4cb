// Build step: typesets every formula text the engine can name and draws the app's other
// pictures (formula groups, tool tiles, icons, connector pictures). Output is build output
// (git-ignored); only changed files are rewritten. Run: npx tsx scripts/build-pictures.ts
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allFormulaTexts } from '../engine/formula-texts.ts';
import { md5 } from '../engine/formulas.ts';
import { buildPictures } from './pictures/build.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const started = performance.now();
const report = await buildPictures({ root, texts: allFormulaTexts(), md5 });
const ms = Math.round(performance.now() - started);
console.log(
  `pictures: ${report.files.length} files (${report.formulas} formulas), ` +
    `${report.written} written, ${report.unchanged} unchanged, ${report.removed} stale removed, ${ms} ms`,
);
