// What start-up leaves until the first screen is drawn and the app is idle: none of it is needed
// before the first result, so its code loads then, in a chunk of its own. The deployment
// settings (defaults hold until they answer), the answers to share requests, the update notice
// and the service worker.
import { startSettings } from './settings.ts';
import { answerShareRequests } from './share.ts';
import { subscribeToUpdates } from './update.ts';
import { registerServiceWorker } from '../pwa/register.ts';

export function startLater(): void {
  void startSettings();
  answerShareRequests();
  subscribeToUpdates();
  registerServiceWorker();
}
