// Registers the service worker (offline use and updates). A new version waits until the user
// confirms the update prompt; confirming activates it and reloads the app into it. Registration
// waits until the page has loaded and is idle, so the worker's library and its precache
// downloads never compete with the first screen.
import { registerSW } from 'virtual:pwa-register';
import { reportUpdateReady } from '../platform/update.ts';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: 2000 });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

function register(): void {
  let reloading = false;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      reportUpdateReady(() => {
        // Reload once the new worker controls the page. Workbox reloads by itself only for a
        // version found by its own registration, not for one found by a later update check.
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          if (reloading) return;
          reloading = true;
          window.location.reload();
        });
        void updateSW(true);
      });
    },
    onRegisterError(error: unknown) {
      console.error('[pwa] service worker registration failed', error);
    },
  });
}
