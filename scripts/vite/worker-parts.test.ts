// The worker's parts written into it: they run where the import ran them, each in its own scope,
// and the worker imports nothing any more.
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { inlineWorkerParts } from './worker-parts.ts';

const WORKER = 'const t=1;var done=[];importScripts("a-sw.js","b-sw.js"),done.push("worker "+t);';
const PARTS: [string, string][] = [
  ['a-sw.js', 'const t = "a"; // a name the worker has too\ndone.push("a " + t);'],
  ['b-sw.js', 'function t() { return "b"; }\ndone.push(t());'],
];

describe('writing the worker parts into the worker', () => {
  it('runs each part where the import was, in order, without touching the worker names', () => {
    const sandbox: { done?: string[]; importScripts: () => never } = {
      importScripts: () => {
        throw new Error('imported');
      },
    };
    vm.runInNewContext(inlineWorkerParts(WORKER, PARTS), sandbox);
    expect(sandbox.done).toEqual(['a a', 'b', 'worker 1']);
  });

  it('refuses a worker that does not import exactly those parts', () => {
    expect(() => inlineWorkerParts(WORKER, [PARTS[0]!])).toThrow(/imports no a-sw\.js/);
    expect(() => inlineWorkerParts('self.x=1;', PARTS)).toThrow(/imports no/);
  });
});
