// Style sheets move from the head to the end of the body, after the static shell, as preloads
// the app applies; nothing else in the page changes.
import { describe, expect, it } from 'vitest';
import { moveStylesAfterShell } from './style-after-shell.ts';

const page = (head: string, body: string) =>
  `<!doctype html>\n<html>\n  <head>\n${head}  </head>\n  <body>\n${body}  </body>\n</html>\n`;
const SHELL = '    <div id="app"><div class="boot-shell"></div></div>\n';
const SCRIPT = '    <script type="module" crossorigin src="/assets/index-A1.js"></script>\n';
const STYLE = '    <link rel="stylesheet" crossorigin href="/assets/index-B2.css">\n';
const STYLE2 = '    <link rel="stylesheet" crossorigin href="/assets/other-C3.css">\n';
const preload = (link: string) =>
  link.replace('<link rel="stylesheet"', '<link rel="preload" as="style" data-app-style');
const ICON = '    <link rel="icon" href="/assets/favicon.svg" />\n';

describe('style sheets after the shell', () => {
  // [what, page before, page after]
  const cases: [string, string, string][] = [
    ['one style sheet', page(SCRIPT + STYLE, SHELL), page(SCRIPT, SHELL + preload(STYLE))],
    [
      'two, in their order',
      page(STYLE + ICON + STYLE2, SHELL),
      page(ICON, SHELL + preload(STYLE) + preload(STYLE2)),
    ],
    ['none', page(SCRIPT + ICON, SHELL), page(SCRIPT + ICON, SHELL)],
  ];
  for (const [what, before, after] of cases) {
    it(what, () => {
      expect(moveStylesAfterShell(before)).toBe(after);
    });
  }
});
