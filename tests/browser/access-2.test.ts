/// <reference lib="dom" />
// The other half of the routes of access.test.ts, checked by axe-core in Chinese the same way.
import { describe, it } from 'vitest';
import { expectScreenAccessible, routesOfShare } from './a11y.ts';
import { harnessForFile } from './calculator-screen.ts';

const h = harnessForFile();

describe('in zh', () => {
  it.each(routesOfShare(1, 2))('the %s screen and its tabs', (route) =>
    expectScreenAccessible(h, 'zh', route),
  );
});
