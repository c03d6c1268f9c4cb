// The page's plain inline scripts are minified and still do what they did; module scripts and
// scripts with attributes are left as they are.
import { describe, expect, it } from 'vitest';
import { minifyInlineScripts } from './inline-script.ts';

const BODY = `
      (function () {
        var total = 0;
        // A comment that goes.
        for (var i = 1; i <= 4; i++) total += i;
        globalThis.shellResult = total + ' é';
      })();
    `;

describe('inline scripts minified', () => {
  it('a plain inline script: shorter, same effect', () => {
    const out = minifyInlineScripts(`<body><p>x</p><script>${BODY}</script></body>`);
    const code = /<script>([\s\S]*)<\/script>/.exec(out)![1]!;
    expect(code.length).toBeLessThan(BODY.length / 2);
    expect(code).not.toContain('comment');
    const run = new Function('globalThis', code);
    const scope: { shellResult?: string } = {};
    run(scope);
    expect(scope.shellResult).toBe('10 é');
    expect(out.startsWith('<body><p>x</p><script>')).toBe(true);
  });

  it('leaves module scripts and scripts with attributes alone', () => {
    const page =
      '<script type="module" crossorigin src="/assets/index-A1.js"></script>' +
      `<script type="application/json">{ "a":   1 }</script>`;
    expect(minifyInlineScripts(page)).toBe(page);
  });
});
