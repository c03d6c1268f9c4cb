// The order in which the test files start: the longest first, whatever their project, so that
// the run ends about when its longest file does instead of waiting on a long file started
// last. A file's length is its duration in this checkout's last run; a file never run here (a
// fresh clone, a new file) is estimated from its size, a browser file's cases taking far longer
// per line than the others', and the screen walks and width checks, short files that open the
// app for each of many cases, counted long.
import fs from 'node:fs';
import path from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** Milliseconds a line's worth (40 bytes) of a test file is taken to run, by kind. */
const MS_PER_BYTE = { browser: 5, other: 1 };
/** Files whose few lines run a table of screens or widths, each case opening the app. */
const WALKS = /(^|\/)(access[^/]*|uncut[^/]*|[^/]*-widths)\.test\.ts$/;
const WALK_MS = 60_000;

export function estimatedMs(file: string, sizeBytes: number): number {
  const browser = file.split(path.sep).join('/').includes('tests/browser/');
  const perByte = browser ? MS_PER_BYTE.browser : MS_PER_BYTE.other;
  return sizeBytes * perByte + (browser && WALKS.test(file) ? WALK_MS : 0);
}

export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const root = this.ctx.config.root;
    const length = new Map<TestSpecification, number>();
    for (const spec of files) {
      const file = path.relative(root, spec.moduleId);
      const last = this.ctx.cache.getFileTestResults(`${spec.project.name}:${file}`);
      const size = fs.existsSync(spec.moduleId) ? fs.statSync(spec.moduleId).size : 0;
      length.set(spec, last?.duration ?? estimatedMs(file, size));
    }
    // A file that failed last time first, for a quick answer; then the longest.
    const failed = (spec: TestSpecification) =>
      this.ctx.cache.getFileTestResults(
        `${spec.project.name}:${path.relative(root, spec.moduleId)}`,
      )?.failed === true;
    return [...files].sort(
      (a, b) => Number(failed(b)) - Number(failed(a)) || length.get(b)! - length.get(a)!,
    );
  }
}
