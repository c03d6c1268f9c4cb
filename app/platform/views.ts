// The views the platform shows but the app draws: the sign-in view with its WeChat stand-in, and
// the picture preview. The app hands them over as loaders (with the screens that use them), so
// their code loads at their first use and the platform imports none of it.
import type { SignInViews } from './sign-in.ts';
import type { PreviewView } from './picture-preview.ts';

export interface PlatformViews {
  signIn: () => Promise<SignInViews>;
  preview: () => Promise<PreviewView>;
}

const missing = () => Promise.reject(new Error('the app has not handed this view over'));

let views: PlatformViews = { signIn: missing, preview: missing };

/** Hands over the views (those not given stay as they were). */
export function setPlatformViews(value: Partial<PlatformViews>): void {
  views = { ...views, ...value };
}

/** The loaders of the views handed over. */
export function platformViews(): Readonly<PlatformViews> {
  return views;
}
