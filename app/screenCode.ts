// The code of every screen but the home screen: each screen's component with the calculators it
// calls (engine/screens.ts), both loaded when the screen first opens. A chunk of its own, loaded
// with the first other screen (at idle for the bottom bar's), so that the start-up bundle holds
// neither these loaders nor the list of the files they need.
import type { Component } from 'vue';
import type { RouteName } from './routes.ts';
import { loadScreenCalculators } from './engine/screens.ts';

const lazy =
  (load: () => Promise<{ default: Component }>): (() => Promise<Component>) =>
  () =>
    load().then((m) => m.default);

const SCREENS: Readonly<Record<Exclude<RouteName, 'index'>, () => Promise<Component>>> = {
  infos: lazy(() => import('./pages/infos/infos.vue')),
  other: lazy(() => import('./pages/other/other.vue')),
  agreement: lazy(() => import('./pages/agreement/agreement.vue')),
  'field-intensity': lazy(() => import('./pages/field-intensity/field-intensity.vue')),
  antenna: lazy(() => import('./pages/antenna/antenna.vue')),
  bci: lazy(() => import('./pages/bci/bci.vue')),
  frequency: lazy(() => import('./pages/frequency/frequency.vue')),
  'magnetic-field': lazy(() => import('./pages/magnetic-field/magnetic-field.vue')),
  probe: lazy(() => import('./pages/probe/probe.vue')),
  'rf-connector': lazy(() => import('./pages/rf-connector/rf-connector.vue')),
  'tem-gtem': lazy(() => import('./pages/tem-gtem/tem-gtem.vue')),
  vswr: lazy(() => import('./pages/vswr/vswr.vue')),
  'get-info': lazy(() => import('./pages/get-info/get-info.vue')),
  feedback: lazy(() => import('./pages/feedback/feedback.vue')),
  'emission-level': lazy(() => import('./pages/emission-level/emission-level.vue')),
  'emission-limit': lazy(() => import('./pages/emission-limit/emission-limit.vue')),
  'distance-conversion': lazy(() => import('./pages/distance-conversion/distance-conversion.vue')),
  'db-sum': lazy(() => import('./pages/db-sum/db-sum.vue')),
  'noise-floor': lazy(() => import('./pages/noise-floor/noise-floor.vue')),
  history: lazy(() => import('./pages/history/history.vue')),
  scan: lazy(() => import('./pages/scan/scan.vue')),
};

/** A screen's component, once it and its calculators have loaded. */
export function loadScreenCode(name: Exclude<RouteName, 'index'>): Promise<Component> {
  return Promise.all([SCREENS[name](), loadScreenCalculators(name)]).then(([screen]) => screen);
}
