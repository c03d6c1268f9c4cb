// The app's style sheets arrive as preloads (index.html paints its static shell with its own
// inline style, waiting for nothing): each is applied here, and start-up goes on once all are
// in, so no screen is ever drawn unstyled. A sheet that fails to load does not stop the app.

/** The preloads the build writes for the app's style sheets. */
const PRELOADED_STYLES = 'link[rel="preload"][as="style"][data-app-style]';

export function applyStyleSheets(): Promise<void> {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>(PRELOADED_STYLES)];
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          sheet.href = preload.href;
          sheet.addEventListener('load', () => resolve());
          sheet.addEventListener('error', () => resolve());
          preload.after(sheet);
          // A preload that has arrived is applied at once; its load event would follow a task
          // later, and the first screen need not wait for it.
          if (sheet.sheet !== null) resolve();
        }),
    ),
  ).then(() => undefined);
}
