// Registers the service worker (offline use and updates). A new version waits until the user
// confirms the update prompt; confirming activates it and reloads the app into it. Start-up
// calls this once the first screen is drawn: the worker's precache then fills while the user
// types, so the app works offline seconds sooner than after the page's load event.
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // The registration code itself loads only now, outside the first screen's script.
  import('./registration.ts')
    .then(({ register }) => register())
    .catch((error: unknown) => {
      console.error('[pwa] service worker registration failed', error);
    });
}
