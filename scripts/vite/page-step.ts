// A build step that rewrites the built index.html, after every other plugin has written it.
import type { Plugin } from 'vite';

export function pageStep(name: string, rewrite: (html: string) => string): Plugin {
  return {
    name: `ohmira:${name}`,
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: rewrite },
  };
}
