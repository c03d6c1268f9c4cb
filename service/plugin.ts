// Declares a Fastify plugin that shares its decorations with the app (no own encapsulation
// context) and names itself and the plugins it needs, so Fastify checks the order.
import type { FastifyInstance } from 'fastify';

export function definePlugin<O>(
  name: string,
  dependencies: string[],
  plugin: (app: FastifyInstance, opts: O) => Promise<void>,
): (app: FastifyInstance, opts: O) => Promise<void> {
  const meta: Record<symbol, unknown> = plugin as unknown as Record<symbol, unknown>;
  meta[Symbol.for('skip-override')] = true;
  meta[Symbol.for('fastify.display-name')] = name;
  meta[Symbol.for('plugin-meta')] = { name, dependencies };
  return plugin;
}
