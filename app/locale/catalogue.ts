// The shape shared by the two catalogues, and the helpers that freeze and flatten them.

import type { zh } from './zh.ts';

/** The language codes the app speaks; "zh" is the default and the fallback. */
export type LanguageCode = 'zh' | 'en';

export const LANGUAGE_CODES: readonly LanguageCode[] = Object.freeze(['zh', 'en']);

/** A catalogue: namespaces mapping keys to texts, nested as deep as needed. */
export interface CatalogueTree {
  readonly [key: string]: string | CatalogueTree;
}

/**
 * The shape of every catalogue: the Chinese one sets it, and the English one is declared with it,
 * so a key missing from or added to either catalogue fails the type check.
 */
export type Catalogue = typeof zh;

type DeepReadonly<T> = { readonly [K in keyof T]: T[K] extends string ? T[K] : DeepReadonly<T[K]> };

/** Freezes a catalogue tree in place, every level, and returns it. */
export function freezeCatalogue<T extends object>(tree: T): DeepReadonly<T> {
  for (const value of Object.values(tree)) {
    if (typeof value === 'object' && value !== null) freezeCatalogue(value);
  }
  return Object.freeze(tree) as DeepReadonly<T>;
}

/**
 * The texts of a catalogue by dotted key ("common.calculate", "rfConnector.name.8"), in
 * catalogue order.
 */
export function flattenCatalogue(tree: CatalogueTree): ReadonlyMap<string, string> {
  const texts = new Map<string, string>();
  const walk = (node: CatalogueTree, prefix: string): void => {
    for (const [key, value] of Object.entries(node)) {
      const path = prefix + key;
      if (typeof value === 'string') texts.set(path, value);
      else walk(value, path + '.');
    }
  };
  walk(tree, '');
  return texts;
}
