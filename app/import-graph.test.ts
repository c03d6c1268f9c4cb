// The app's house plan, read from its imports (the script blocks of .vue files included): the
// platform is the ground floor and imports nothing else of the app (outside it, only the account
// contract), and no room (a folder under app/, or a top-level file) imports a room that imports
// it back, except through the route registry, which names every screen.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  APP_DIR,
  edgesWithin,
  importEdges,
  roomCycles,
  roomGraph,
} from '../scripts/import-graph.ts';

const edges = importEdges(APP_DIR);

describe('the app import graph', () => {
  it('reads the imports of .vue files, dynamic imports and type imports', () => {
    const seen = (from: string, to: string) => edges.some((e) => e.from === from && e.to === to);
    expect(seen('App.vue', 'shell/StackScreen.vue')).toBe(true);
    expect(seen('screenCode.ts', 'pages/vswr/vswr.vue')).toBe(true);
    expect(seen('routes.ts', 'platform/navigation.ts')).toBe(true);
  });

  // The account contract lies outside the app and imports nothing (checked below), so reading
  // its paths cannot lead back into the app.
  it('app/platform imports nothing outside itself but the account contract', () => {
    const out = edges.filter(
      (e) =>
        e.from.startsWith('platform/') &&
        !e.to.startsWith('platform/') &&
        e.to !== '../contract/account.ts',
    );
    expect(out.map((e) => `${e.from} -> ${e.to}`)).toEqual([]);
  });

  it('no room imports a room that imports it back, but through routes.ts', () => {
    const cycles = roomCycles(roomGraph(edges), 'routes.ts');
    expect(cycles.map((group) => ({ group, imports: edgesWithin(edges, group) }))).toEqual([]);
  });
});

describe('the account contract', () => {
  const repo = join(APP_DIR, '..');

  it('imports nothing, so the app and the service both read it as it is', () => {
    expect(importEdges(join(repo, 'contract'))).toEqual([]);
    expect(readFileSync(join(repo, 'contract/account.ts'), 'utf8')).not.toMatch(/^\s*import\b/m);
  });

  it('is read by the service, which imports nothing of the app', () => {
    const service = importEdges(join(repo, 'service'));
    expect(service.filter((e) => e.to.startsWith('../app/'))).toEqual([]);
    expect(service.some((e) => e.to === '../contract/account.ts')).toBe(true);
  });
});

describe('the cycle finder', () => {
  const root = mkdtempSync(join(tmpdir(), 'ohmira-graph-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  write('a/View.vue', `<script setup lang="ts">\nimport { b } from '../b/b.ts';\n</script>\n`);
  write(
    'b/b.ts',
    `// import { no } from '../c/c.ts';\nexport const b = () => import('../a/a.ts');\n`,
  );
  write('a/a.ts', `export type { B } from '../b/b.ts';\n`);
  write('c/c.ts', `import '../routes.ts';\n`);
  write('routes.ts', `export const load = () => import('./c/c.ts');\n`);

  it('finds a cycle made by a .vue file and a dynamic import, and none through routes.ts', () => {
    const fixture = importEdges(root);
    expect(roomCycles(roomGraph(fixture), 'routes.ts')).toEqual([['a', 'b']]);
    expect(edgesWithin(fixture, ['a', 'b']).sort()).toEqual([
      'a/View.vue -> b/b.ts',
      'a/a.ts -> b/b.ts',
      'b/b.ts -> a/a.ts',
    ]);
  });
});
