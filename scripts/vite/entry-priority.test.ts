/*
 * Gives lowPriorityEntry one script tag per case and compares the whole string: a module script
 * gains the low priority, while a tag with a priority already, or without type="module", comes
 * back unchanged.
 */
import { expect, it } from 'vitest';
import { lowPriorityEntry } from './entry-priority.ts';

it.each<[string, string, string]>([
  [
    'the entry script',
    '<script type="module" crossorigin src="/assets/index-A1.js"></script>',
    '<script type="module" fetchpriority="low" crossorigin src="/assets/index-A1.js"></script>',
  ],
  [
    'a script that already has a priority',
    '<script type="module" fetchpriority="high" src="/a.js"></script>',
    '<script type="module" fetchpriority="high" src="/a.js"></script>',
  ],
  ['a classic script', '<script src="/b.js"></script>', '<script src="/b.js"></script>'],
])('marks %s as it should', (_what, before, after) => {
  expect(lowPriorityEntry(before)).toBe(after);
});
