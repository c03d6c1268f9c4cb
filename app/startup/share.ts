// Share requests: what the top-level screens answer when the platform asks for share content
// (the app's name, and the tools menu for a chat or the timeline picture); pushed screens
// answer nothing.
import { localizedText } from '../locale/index.ts';
import { routePath, type RouteName } from '../platform/navigation.ts';
import { setShareContent, type ShareContent, type ShareKind } from '../platform/share.ts';
import { TOP_LEVEL_ROUTES } from '../routes.ts';

export function shareContentFor(route: RouteName, kind: ShareKind): ShareContent | undefined {
  if (!TOP_LEVEL_ROUTES.includes(route)) return undefined;
  const title = localizedText('common.appName');
  return kind === 'chat'
    ? { title, path: routePath('other') }
    : { title, query: 'from=timeline', imageUrl: '/images/timeline-share.png' };
}

export function answerShareRequests(): void {
  setShareContent(shareContentFor);
}
