// Start-up step 7: the navigation, opening the entry screen.
import { startBrowserNavigation } from '../platform/navigation.ts';
import { ENTRY_ROUTE, ROUTES, linkParent } from '../routes.ts';

export function openEntryScreen(): void {
  startBrowserNavigation({ routes: ROUTES.map((r) => r.name), entry: ENTRY_ROUTE, linkParent });
}
