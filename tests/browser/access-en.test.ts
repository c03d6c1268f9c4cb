/// <reference lib="dom" />
// Every screen of the route registry, each tab it can reach, an open keypad, an open unit list
// and a dialog, checked by axe-core in English: no serious or critical violation (the same in
// Chinese: access.test.ts). Half of the routes are walked here, the other half in
// access-en-2.test.ts.
import { describe, it } from 'vitest';
import {
  expectLanguagePickerAccessible,
  expectLimitDialogAccessible,
  expectPrivacyPromptAccessible,
  expectScreenAccessible,
  routesOfShare,
} from './a11y.ts';
import { harnessForFile } from './calculator-screen.ts';

const h = harnessForFile();

describe('in en', () => {
  it.each(routesOfShare(0, 2))('the %s screen and its tabs', (route) =>
    expectScreenAccessible(h, 'en', route),
  );
  it('the language picker of the personal centre', () => expectLanguagePickerAccessible(h, 'en'));
  it('the first-launch privacy prompt', () => expectPrivacyPromptAccessible(h, 'en'));
  it('the limit dialog over an open keypad', () => expectLimitDialogAccessible(h, 'en'));
});
