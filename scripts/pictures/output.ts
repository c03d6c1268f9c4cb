// Writing build output: a file is rewritten only when its bytes change, so that a rebuild
// with nothing new touches nothing (and the app bundler's caches stay valid).
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';

export interface WriteStats {
  written: number;
  unchanged: number;
}

export function newStats(): WriteStats {
  return { written: 0, unchanged: 0 };
}

/** Writes `content` to `path` unless the file already holds exactly these bytes. */
export function writeIfChanged(
  path: string,
  content: string | Uint8Array,
  stats?: WriteStats,
): boolean {
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
  if (existsSync(path)) {
    const old = readFileSync(path);
    if (old.equals(bytes)) {
      if (stats) stats.unchanged++;
      return false;
    }
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  if (stats) stats.written++;
  return true;
}
