// Build step: the page's own inline scripts (a <script> with no attributes: the start-up shell's)
// are minified, since their bytes come before the first result. The service allows each by the
// hash of its text as built, so the text may change here.
import { transformSync } from 'esbuild';
import type { Plugin } from 'vite';
import { pageStep } from './page-step.ts';

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** index.html with each plain inline script minified (a classic script, run as it stands). */
export function minifyInlineScripts(html: string): string {
  return html.replace(INLINE_SCRIPT, (_whole, body: string) => {
    const code = transformSync(body, { minify: true, target: 'es2019', charset: 'utf8' }).code;
    return `<script>${code.trim()}</script>`;
  });
}

export function inlineScriptMinified(): Plugin {
  return pageStep('inline-script', minifyInlineScripts);
}
