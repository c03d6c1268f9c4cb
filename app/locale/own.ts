// Texts of our own that the two catalogues do not hold (accessible names, alternative texts):
// each is written once as a pair, next to the part that shows it, and read in the current
// language like a catalogue text.

import { getLanguage, type TextParams } from './index.ts';
import type { LanguageCode } from './catalogue.ts';

/** One text in both languages. */
export type OwnText = Readonly<Record<LanguageCode, string>>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** The text in the current language, each "{name}" with a parameter of that name filled in. */
export function ownText(text: OwnText, params?: TextParams): string {
  const chosen = text[getLanguage()];
  if (params === undefined) return chosen;
  return chosen.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** Freezes a table of pairs, written once beside the screen or part that uses it. */
export function ownTexts<T extends Record<string, OwnText>>(table: T): Readonly<T> {
  for (const pair of Object.values(table)) Object.freeze(pair);
  return Object.freeze(table);
}
