// Registers the service worker (offline use and updates). A new version waits until the user
// confirms the update prompt; confirming activates it and reloads the app into it.
import { registerSW } from 'virtual:pwa-register';
import { reportUpdateReady } from '../platform/update.ts';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      reportUpdateReady(() => void updateSW(true));
    },
    onRegisterError(error: unknown) {
      console.error('[pwa] service worker registration failed', error);
    },
  });
}
