// After the first screen is up, loads the other top-level screens while the app is idle, so the
// bottom bar switches at once. Pushed screens still load when first opened.
import { ENTRY_ROUTE, ROUTES } from '../routes.ts';
import { whenIdle } from '../platform/timers.ts';

export function prefetchTopLevelScreens(): void {
  const run = () => {
    for (const route of ROUTES) {
      if (route.topLevel && route.name !== ENTRY_ROUTE) {
        route.load().catch(() => {
          // Offline before the worker has the chunk: the screen loads (or reports) when opened.
        });
      }
    }
  };
  whenIdle(run, 3000);
}
