// Page code passed to page.evaluate runs in the browser: its globals come from the DOM library.
/// <reference lib="dom" />
// Accessibility check of what a page shows, with axe-core run inside the page.
//
//   const found = await seriousViolations(page);          // the whole page as it is now
//   expect(found, describeViolations(found)).toEqual([]);
//
// Only serious and critical violations are answered. Hidden parts (screens below the top one,
// closed lists) are not checked: axe skips what is not rendered.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, ElementContext, RunOptions } from 'axe-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  /** The rule, e.g. "color-contrast". */
  id: string;
  impact: string;
  help: string;
  /** CSS selectors of the offending elements. */
  targets: string[];
}

/** Runs axe-core in the page (within `selector`, the whole document by default). */
export async function seriousViolations(page: Page, selector?: string): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (within) => {
    const axe = (
      window as unknown as {
        axe: { run(context: ElementContext, options: RunOptions): Promise<AxeResults> };
      }
    ).axe;
    const context: ElementContext = within ? { include: [within] } : document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  }, selector);
}

/** One line per violation, for an assertion's message. */
export function describeViolations(found: readonly Violation[]): string {
  return found.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.targets.join(', ')}`).join('\n');
}
