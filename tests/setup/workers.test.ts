// How many test files run at once: one per core with one core left, no more than 1 GiB of free
// memory each, at least one, or the number set by hand.
import { describe, expect, it } from 'vitest';
import { testWorkers } from '../../vitest.config.ts';

const GIB = 1024 ** 3;

// '' stands for the variable unset, so that the machine's own setting cannot change a case.
describe('test files run at once', () => {
  it.each([
    [15, 21 * GIB, '', 14],
    [15, 4.5 * GIB, '', 4],
    [4, 64 * GIB, '', 3],
    [1, 64 * GIB, '', 1],
    [8, 0.5 * GIB, '', 1],
    [15, 21 * GIB, '3', 3],
    [15, 21 * GIB, '0', 14],
    [15, 21 * GIB, 'many', 14],
  ])('%i cores and %d bytes free, OHMIRA_TEST_WORKERS=%s: %i', (cores, free, set, expected) => {
    expect(testWorkers(cores, free, set)).toBe(expected);
  });
});
