// Start-up step 7: the navigation, opening the entry screen.
import { startBrowserNavigation } from '../platform/navigation.ts';
import { ENTRY_ROUTE, ROUTE_NAMES, TOP_LEVEL_ROUTES, linkParent } from '../routes.ts';

export function openEntryScreen(): void {
  startBrowserNavigation({
    routes: ROUTE_NAMES,
    entry: ENTRY_ROUTE,
    topLevel: TOP_LEVEL_ROUTES,
    linkParent,
  });
}
