// Build step: the page's style sheets move from the head to the end of the body, after the
// static shell. The shell brings its own inline style, so the first paint waits for nothing but
// index.html; the app's script still runs only once the style sheets are in.
import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** index.html with every style sheet link moved to just before </body>. */
export function moveStylesAfterShell(html: string): string {
  const links = html.match(STYLESHEET) ?? [];
  if (links.length === 0) return html;
  const rest = html.replace(STYLESHEET, '');
  const end = rest.lastIndexOf('</body>');
  if (end < 0) return html;
  return (
    rest.slice(0, end) +
    links.map((l) => '    ' + l.trim() + '\n').join('') +
    '  ' +
    rest.slice(end)
  );
}

export function styleAfterShell(): Plugin {
  return {
    name: 'ohmira:style-after-shell',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: moveStylesAfterShell },
  };
}
