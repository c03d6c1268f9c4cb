// Registers the service worker (offline use and updates). A new version waits until the user
// confirms the update prompt; confirming activates it and reloads the app into it. Start-up
// calls this once the first screen is drawn: the worker's precache then fills while the user
// types, so the app works offline seconds sooner than after the page's load event.
import { reportUpdateReady } from '../platform/update.ts';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  register().catch((error: unknown) => {
    console.error('[pwa] service worker registration failed', error);
  });
}

async function register(): Promise<void> {
  // The registration code itself loads only now, outside the first screen's script.
  const { registerSW } = await import('virtual:pwa-register');
  let reloading = false;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      // Reported once per waiting worker: one update can signal "need refresh" twice (when it
      // is installed and again when it is seen waiting).
      void navigator.serviceWorker
        .getRegistration()
        .then((registration) => reportUpdateReady(apply, registration?.waiting ?? undefined));
      function apply(): void {
        // Reload once the new worker controls the page. Workbox reloads by itself only for a
        // version found by its own registration, not for one found by a later update check.
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          if (reloading) return;
          reloading = true;
          window.location.reload();
        });
        void updateSW(true);
      }
    },
    onRegisterError(error: unknown) {
      console.error('[pwa] service worker registration failed', error);
    },
  });
}
