// The route registry, in registry order. A route enters here when its screen exists; navigation
// to a name that is not here is refused. The home screen is bundled with the start-up so that the
// first screen needs no second request; every other screen loads when first opened.
import type { Component } from 'vue';
import type { RouteName } from './platform/navigation.ts';
import IndexPage from './pages/index/index.vue';

export interface RouteRecord {
  name: RouteName;
  /** "/pages/<name>/<name>" */
  path: string;
  /** Whether the bottom bar switches to it (at most one such screen is on the stack). */
  topLevel: boolean;
  load: () => Promise<Component>;
}

function route(name: RouteName, topLevel: boolean, load: () => Promise<Component>): RouteRecord {
  return Object.freeze({ name, path: `/pages/${name}/${name}`, topLevel, load });
}

export const ROUTES: readonly RouteRecord[] = Object.freeze([
  route('index', true, () => Promise.resolve(IndexPage)),
  route('infos', true, () => import('./pages/infos/infos.vue').then((m) => m.default)),
  route('other', true, () => import('./pages/other/other.vue').then((m) => m.default)),
  route('field-intensity', false, () =>
    import('./pages/field-intensity/field-intensity.vue').then((m) => m.default),
  ),
  route('frequency', false, () => import('./pages/frequency/frequency.vue').then((m) => m.default)),
  route('tem-gtem', false, () => import('./pages/tem-gtem/tem-gtem.vue').then((m) => m.default)),
]);

export const ENTRY_ROUTE: RouteName = 'index';

export function findRoute(name: string): RouteRecord | undefined {
  return ROUTES.find((r) => r.name === name);
}

/** Whether a route's screen exists yet: menus show entries for the others greyed out. */
export function hasScreen(name: string): boolean {
  return findRoute(name) !== undefined;
}
