// One SVG picture per formula text, named by the MD5 digest of the text.
import { readdirSync, rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { formulaSvgFile, type Typesetter } from './typeset.ts';
import { writeIfChanged, newStats, type WriteStats } from './output.ts';

/** File names the formula build owns: a digest and ".svg". */
const DIGEST_FILE = /^[0-9a-f]{32}\.svg$/;

export interface FormulaBuildResult extends WriteStats {
  /** Digest file names produced (e.g. "3ad2....svg"), one per distinct text. */
  files: string[];
  /** Stale digest files removed (texts no longer in the engine). */
  removed: number;
}

/**
 * Typesets every text into `outDir`/<md5(text)>.svg. Files of texts that are gone are
 * removed; files whose content is the same are left alone. Fails on the first text MathJax
 * cannot typeset, naming it.
 */
export function buildFormulaPictures(
  texts: readonly string[],
  md5: (text: string) => string,
  typesetter: Typesetter,
  outDir: string,
): FormulaBuildResult {
  const stats = newStats();
  const files = new Map<string, string>();
  for (const text of texts) {
    const digest = md5(text);
    const name = `${digest}.svg`;
    if (!DIGEST_FILE.test(name))
      throw new Error(`md5 gave ${JSON.stringify(digest)} for ${JSON.stringify(text)}`);
    const previous = files.get(name);
    if (previous !== undefined) {
      if (previous !== text) throw new Error(`two texts share the digest ${digest}`);
      continue;
    }
    files.set(name, text);
    writeIfChanged(join(outDir, name), formulaSvgFile(typesetter.typeset(text)), stats);
  }
  let removed = 0;
  if (existsSync(outDir)) {
    for (const entry of readdirSync(outDir)) {
      if (DIGEST_FILE.test(entry) && !files.has(entry)) {
        rmSync(join(outDir, entry));
        removed++;
      }
    }
  }
  return { ...stats, files: [...files.keys()], removed };
}
