/// <reference lib="dom" />
// Every screen of the route registry, each tab it can reach, an open keypad, an open unit list
// and a dialog, checked by axe-core in Chinese: no serious or critical violation. Screens added
// to the registry are checked too, with no change here. Half of the routes are walked here, the
// other half in access-2.test.ts, so that the two run side by side. The same in English:
// access-en.test.ts (the checks themselves are in a11y.ts).
import { describe, expect, it } from 'vitest';
import {
  expectLanguagePickerAccessible,
  expectLimitDialogAccessible,
  expectPrivacyPromptAccessible,
  expectScreenAccessible,
  ROUTE_NAMES,
  routesOfShare,
} from './a11y.ts';
import { harnessForFile } from './calculator-screen.ts';

const h = harnessForFile();

it('finds the registry with its top-level screens, each walked by one of the two files', () => {
  expect(ROUTE_NAMES.slice(0, 3)).toEqual(['index', 'infos', 'other']);
  expect([...routesOfShare(0, 2), ...routesOfShare(1, 2)].sort()).toEqual([...ROUTE_NAMES].sort());
});

describe('in zh', () => {
  it.each(routesOfShare(0, 2))('the %s screen and its tabs', (route) =>
    expectScreenAccessible(h, 'zh', route),
  );
  it('the language picker of the personal centre', () => expectLanguagePickerAccessible(h, 'zh'));
  it('the first-launch privacy prompt', () => expectPrivacyPromptAccessible(h, 'zh'));
  it('the limit dialog over an open keypad', () => expectLimitDialogAccessible(h, 'zh'));
});
