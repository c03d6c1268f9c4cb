// The service worker's registration, loaded once the first screen is drawn: registers /sw.js
// for the whole app and reports each new version that waits (found at this start or by a later
// update check) to the update notice. The first version takes over the page by itself (the
// worker claims its clients); a later one waits for the user's confirmation, then is told to
// take over ("SKIP_WAITING", which the worker answers), and the page reloads into it.
import { reportUpdateReady } from '../platform/update.ts';

const WORKER_URL = '/sw.js';

export async function register(): Promise<void> {
  const registration = await navigator.serviceWorker.register(WORKER_URL, { scope: '/' });
  let reloading = false;
  const apply = (worker: ServiceWorker) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  // Reported once per waiting worker (the notice passes the same worker on once).
  const waits = (worker: ServiceWorker) => reportUpdateReady(() => apply(worker), worker);

  // A version found by an earlier visit, still waiting.
  if (registration.waiting && navigator.serviceWorker.controller) waits(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      // Installed while another version controls the page: an update waits.
      if (worker.state === 'installed' && navigator.serviceWorker.controller) waits(worker);
    });
  });
}
