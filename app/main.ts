// Start-up, one module per concern, in order: privacy prompt, settings, localisation,
// cloud-function client, root, update notice, entry screen.
import './styles/theme.css';
import { askForPrivacyConsent } from './startup/privacy.ts';
import { settingsReady } from './startup/settings.ts';
import { startLocale } from './startup/locale.ts';
import { mountRoot, closeApp } from './startup/root.ts';
import { subscribeToUpdates } from './startup/update.ts';
import { openEntryScreen } from './startup/navigation.ts';
import { registerServiceWorker } from './pwa/register.ts';

async function start(): Promise<void> {
  if (!(await askForPrivacyConsent())) {
    closeApp();
    return;
  }
  await settingsReady();
  startLocale();
  // The cloud-function client reads the settings when it is first called.
  openEntryScreen();
  mountRoot();
  subscribeToUpdates();
  registerServiceWorker();
}

void start();
