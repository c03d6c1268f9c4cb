/**
 * The picture name of a formula text: the MD5 digest of the text. The app's build writes each
 * module's names beside its formula texts (a table entered when the module loads), so the app
 * never hashes; elsewhere (the command-line tool, tests) a name is computed once and kept.
 */
import { md5 } from './md5.ts';

const NAMES = new Map<string, string>();

/** Digits of one name in a table of names. */
const NAME_LENGTH = 32;

/**
 * Enters names made ahead of time: `digests` holds the 32 digits of each text's name, one
 * after another, in the order of `texts`.
 */
export function enterFormulaNames(texts: readonly string[], digests: string): void {
  texts.forEach((text, i) => {
    NAMES.set(text, digests.slice(i * NAME_LENGTH, (i + 1) * NAME_LENGTH));
  });
}

/** The name of the picture of a formula text (its MD5 digest, lower-case hexadecimal). */
export function formulaName(text: string): string {
  let name = NAMES.get(text);
  if (name === undefined) {
    name = md5(text);
    NAMES.set(text, name);
  }
  return name;
}
