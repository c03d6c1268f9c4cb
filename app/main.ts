// Start-up, one module per concern, in order: style sheets, privacy prompt, settings,
// localisation, cloud-function client, share content, root, update notice, entry screen.
import './styles/theme.css';
import { applyStyleSheets } from './startup/styles.ts';
import { askForPrivacyConsent } from './startup/privacy.ts';
import { startSettings } from './startup/settings.ts';
import { startLocale } from './startup/locale.ts';
import { mountRoot, closeApp } from './startup/root.ts';
import { subscribeToUpdates } from './startup/update.ts';
import { openEntryScreen } from './startup/navigation.ts';
import { answerShareRequests } from './startup/share.ts';
import { registerServiceWorker } from './pwa/register.ts';
import { prefetchTopLevelScreens } from './startup/prefetch.ts';
import { warmUpCalculation } from './startup/warmup.ts';

async function start(): Promise<void> {
  void startSettings();
  await applyStyleSheets();
  if (!(await askForPrivacyConsent())) {
    closeApp();
    return;
  }
  await startLocale();
  // The cloud-function client (app/platform/cloud.ts) takes its space and secret from the
  // settings at each call, so it needs no step of its own here.
  answerShareRequests();
  openEntryScreen();
  mountRoot();
  subscribeToUpdates();
  registerServiceWorker();
  prefetchTopLevelScreens();
  warmUpCalculation();
}

void start();
