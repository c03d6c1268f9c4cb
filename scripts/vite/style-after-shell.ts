// Build step: the page's style sheets move from the head to the end of the body, after the
// static shell, as preloads that block nothing. The shell brings its own inline style, so the
// first paint waits for nothing but index.html; the app applies the sheets and starts only once
// they are in (app/startup/styles.ts).
import type { Plugin } from 'vite';
import { pageStep } from './page-step.ts';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** A style sheet link as the preload the app applies at start-up. */
function asPreload(link: string): string {
  return link
    .trim()
    .replace('<link rel="stylesheet"', '<link rel="preload" as="style" data-app-style');
}

/** index.html with every style sheet link moved to just before </body>, as a preload. */
export function moveStylesAfterShell(html: string): string {
  const links = (html.match(STYLESHEET) ?? []).map(asPreload);
  if (links.length === 0) return html;
  const rest = html.replace(STYLESHEET, '');
  const end = rest.lastIndexOf('</body>');
  if (end < 0) return html;
  // At the start of the line of </body>, each link on a line of its own.
  const at = rest.lastIndexOf('\n', end) + 1;
  return rest.slice(0, at) + links.map((l) => '    ' + l + '\n').join('') + rest.slice(at);
}

export function styleAfterShell(): Plugin {
  return pageStep('style-after-shell', moveStylesAfterShell);
}
