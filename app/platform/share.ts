// Share requests: the screen on top answers with its share content (the app says what each
// screen answers, setShareContent), shared through the Web Share API where the browser has one
// (elsewhere there is nothing to share with, and nothing happens).
import { navigation, type RouteName } from './navigation.ts';

export type ShareKind = 'chat' | 'timeline';

export interface ShareContent {
  title: string;
  /** Route path the shared link opens. */
  path?: string;
  /** Query text added to the shared link. */
  query?: string;
  /** Picture shown with the share. */
  imageUrl?: string;
}

/** What the screen of a route answers when asked for share content; undefined: nothing. */
export type ShareContentSource = (route: RouteName, kind: ShareKind) => ShareContent | undefined;

let contentFor: ShareContentSource = () => undefined;

/** Sets how screens answer share requests. */
export function setShareContent(source: ShareContentSource): void {
  contentFor = source;
}

/** The web address a share opens: the app's origin with the content's query and route. */
export function shareUrl(content: ShareContent, origin: string): string {
  const url = new URL('/', origin);
  if (content.query) url.search = content.query;
  if (content.path) url.hash = content.path;
  return url.toString();
}

/** A text and its link, shared as they are (a calculation from its screen). */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** How a share of a link ended. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

interface ShareImpl {
  canShare(): boolean;
  share(content: ShareContent): Promise<boolean>;
  shareLink(link: SharedLink): Promise<ShareOutcome>;
}

const browserShare: ShareImpl = {
  canShare: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async share(content) {
    if (!browserShare.canShare()) return false;
    try {
      await navigator.share({ title: content.title, url: shareUrl(content, location.origin) });
      return true;
    } catch {
      // Dismissed by the user, or refused by the browser.
      return false;
    }
  },
  async shareLink(link) {
    if (!browserShare.canShare()) return 'unavailable';
    try {
      await navigator.share(link);
      return 'shared';
    } catch (error) {
      // Dismissed by the user; any other refusal leaves the link to be copied instead.
      return (error as { name?: string } | null)?.name === 'AbortError'
        ? 'cancelled'
        : 'unavailable';
    }
  },
};

let impl: ShareImpl = browserShare;

/** Whether this browser can share at all. */
export function canShare(): boolean {
  return impl.canShare();
}

/** Shares the content; resolves false when nothing was shared. */
export function share(content: ShareContent): Promise<boolean> {
  return impl.share(content);
}

/** Shares a text with its link through the system share sheet, where the browser has one. */
export function shareLink(link: SharedLink): Promise<ShareOutcome> {
  return impl.shareLink(link);
}

/**
 * A share request: the screen on top answers with its share content (top-level screens only),
 * which is then shared. Resolves false when the screen has none or nothing was shared.
 */
export function requestShare(kind: ShareKind = 'chat'): Promise<boolean> {
  const content = contentFor(navigation.current().route, kind);
  return content ? share(content) : Promise.resolve(false);
}

export function installBrowserShare(): void {
  impl = browserShare;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface ShareFake {
  readonly shared: ShareContent[];
  /** Links shared through shareLink. */
  readonly links: SharedLink[];
  available: boolean;
}

export function installShareFake(opts: { available?: boolean } = {}): ShareFake {
  const fake: ShareFake = { shared: [], links: [], available: opts.available ?? true };
  impl = {
    canShare: () => fake.available,
    share(content) {
      if (!fake.available) return Promise.resolve(false);
      fake.shared.push(content);
      return Promise.resolve(true);
    },
    shareLink(link) {
      if (!fake.available) return Promise.resolve('unavailable');
      fake.links.push(link);
      return Promise.resolve('shared');
    },
  };
  return fake;
}
