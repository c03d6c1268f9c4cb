// Start-up, one module per concern, in order: colour scheme, style sheets, privacy prompt,
// settings, localisation, cloud-function client, share content, root, update notice, entry screen.
import './styles/theme.css';
import { applyTheme, storedTheme } from './platform/theme.ts';
import { applyStyleSheets } from './startup/styles.ts';
import { askForPrivacyConsent, hasGivenPrivacyConsent } from './startup/privacy.ts';
import { startSettings } from './startup/settings.ts';
import { startLocale } from './startup/locale.ts';
import { mountRoot, closeApp } from './startup/root.ts';
import { subscribeToUpdates } from './startup/update.ts';
import { openEntryScreen } from './startup/navigation.ts';
import { answerShareRequests } from './startup/share.ts';
import { registerServiceWorker } from './pwa/register.ts';
import { prefetchTopLevelScreens } from './startup/prefetch.ts';
import { warmUpCalculation } from './startup/warmup.ts';
import { afterNextFrame } from './platform/timers.ts';

// The chosen colour scheme, before anything is drawn over the static shell.
applyTheme(storedTheme());

async function start(): Promise<void> {
  void startSettings();
  // Everything the first screen waits for starts at once and in parallel: the style sheets, the
  // stored language's texts (none for the default language, whose first texts are bundled) and
  // the privacy decision, read from storage without a round trip once it was given.
  const styles = applyStyleSheets();
  const locale = startLocale();
  await styles;
  if (!hasGivenPrivacyConsent() && !(await askForPrivacyConsent())) {
    closeApp();
    return;
  }
  await locale;
  // The cloud-function client (app/platform/cloud.ts) takes its space and secret from the
  // settings at each call, so it needs no step of its own here.
  answerShareRequests();
  openEntryScreen();
  mountRoot();
  subscribeToUpdates();
  // Once the first screen is drawn, so the worker's precache never delays it.
  afterNextFrame(registerServiceWorker);
  prefetchTopLevelScreens();
  warmUpCalculation();
}

void start();
