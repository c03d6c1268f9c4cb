// Build step: the app's entry script is fetched at low priority. The static shell of index.html
// paints without it, so nothing on the first paint waits for it; a browser (or a page-load
// model) that treats a high-priority script as blocking the first paint no longer does.
import type { Plugin } from 'vite';
import { pageStep } from './page-step.ts';

const ENTRY_SCRIPT = /<script type="module"(?![^>]*fetchpriority)/g;

/** index.html with each module script marked fetchpriority="low". */
export function lowPriorityEntry(html: string): string {
  return html.replace(ENTRY_SCRIPT, '<script type="module" fetchpriority="low"');
}

export function entryPriority(): Plugin {
  return pageStep('entry-priority', lowPriorityEntry);
}
