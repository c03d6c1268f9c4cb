// The import graph of the app: which module imports which (static, dynamic and type-only
// imports and module augmentations, the script blocks of .vue files included), and the same
// graph between the app's rooms: each folder directly under app/, and each file at app/'s top
// level on its own.
// `npx tsx scripts/import-graph.ts` prints the rooms each room imports and any cycles between
// them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ImportEdge {
  /** Paths relative to app/, with "/" separators. */
  from: string;
  to: string;
}

const SOURCE = /\.(ts|vue)$/;
// import … from '…', export … from '…', import '…', import('…'), and declare module '…' (a
// module's types filled in from elsewhere); specifiers in quotes.
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+|\bdeclare\s+module\s+)(['"])([^'"\n]+)\1/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'static' ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

/** The code of a module without its comments' lines (a comment may name an import). */
function codeLines(text: string): string {
  return text
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))
    .join('\n');
}

/** Every relative import of every module under `appDir`, resolved to a path below it or beside it. */
export function importEdges(appDir: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  const name = (path: string) => relative(appDir, path).split(sep).join('/');
  for (const file of sourceFiles(appDir)) {
    for (const match of codeLines(readFileSync(file, 'utf8')).matchAll(SPECIFIER)) {
      const spec = match[2]!;
      if (!spec.startsWith('.')) continue;
      edges.push({ from: name(file), to: name(resolve(dirname(file), spec)) });
    }
  }
  return edges;
}

/** The room of a module: its folder under app/, or the top-level file itself; undefined outside. */
export function roomOf(path: string): string | undefined {
  if (path.startsWith('../')) return undefined;
  const slash = path.indexOf('/');
  return slash === -1 ? path : path.slice(0, slash);
}

/** Room -> the other rooms it imports. */
export function roomGraph(edges: readonly ImportEdge[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const { from, to } of edges) {
    const a = roomOf(from);
    const b = roomOf(to);
    if (a === undefined || b === undefined || a === b) continue;
    if (!graph.has(a)) graph.set(a, new Set());
    graph.get(a)!.add(b);
  }
  return graph;
}

/**
 * Groups of rooms that reach each other (strongly connected, more than one room), with
 * `without` taken out of the graph: cycles through it do not count.
 */
export function roomCycles(graph: Map<string, Set<string>>, without: string): string[][] {
  const rooms = [...new Set([...graph.keys(), ...[...graph.values()].flatMap((s) => [...s])])]
    .filter((r) => r !== without)
    .sort();
  const next = (r: string) => [...(graph.get(r) ?? [])].filter((n) => n !== without);
  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (r: string) => {
    index.set(r, counter);
    low.set(r, counter);
    counter += 1;
    stack.push(r);
    onStack.add(r);
    for (const n of next(r)) {
      if (!index.has(n)) {
        visit(n);
        low.set(r, Math.min(low.get(r)!, low.get(n)!));
      } else if (onStack.has(n)) {
        low.set(r, Math.min(low.get(r)!, index.get(n)!));
      }
    }
    if (low.get(r) === index.get(r)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== r);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const r of rooms) if (!index.has(r)) visit(r);
  return groups;
}

/** The module imports that make up a group of rooms' cycle. */
export function edgesWithin(edges: readonly ImportEdge[], group: readonly string[]): string[] {
  return edges
    .filter((e) => {
      const a = roomOf(e.from);
      const b = roomOf(e.to);
      return (
        a !== b && a !== undefined && b !== undefined && group.includes(a) && group.includes(b)
      );
    })
    .map((e) => `${e.from} -> ${e.to}`);
}

export const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../app');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const edges = importEdges(APP_DIR);
  const graph = roomGraph(edges);
  for (const [room, targets] of [...graph].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`${room} -> ${[...targets].sort().join(', ')}`);
  }
  for (const group of roomCycles(graph, 'routes.ts')) {
    console.log(`\ncycle: ${group.join(' <-> ')}`);
    for (const line of edgesWithin(edges, group)) console.log(`  ${line}`);
  }
}
