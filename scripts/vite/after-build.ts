// A build step on the written build folder, once the bundle is out: `order` 'pre' runs before
// the other plugins' steps of that moment, 'post' after them (and after plugins not marked).
import path from 'node:path';
import type { Plugin } from 'vite';

export function afterBuild(
  name: string,
  order: 'pre' | 'post',
  run: (outDir: string) => void | Promise<void>,
): Plugin {
  let outDir = '';
  return {
    name,
    apply: 'build',
    ...(order === 'post' ? { enforce: 'post' as const } : {}),
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: { order, sequential: true, handler: () => run(outDir) },
  };
}
