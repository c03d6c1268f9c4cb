/// <reference lib="dom" />
// The other half of the routes of access-en.test.ts, checked by axe-core in English the same way.
import { describe, it } from 'vitest';
import { expectScreenAccessible, routesOfShare } from './a11y.ts';
import { harnessForFile } from './calculator-screen.ts';

const h = harnessForFile();

describe('in en', () => {
  it.each(routesOfShare(1, 2))('the %s screen and its tabs', (route) =>
    expectScreenAccessible(h, 'en', route),
  );
});
