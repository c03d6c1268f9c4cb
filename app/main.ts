// Start-up, one module per concern, in order: colour scheme, style sheets, privacy prompt,
// localisation, root, entry screen (taking over what was typed into the static shell); then, once the first screen is drawn and the app is idle,
// the rest (startup/later.ts: settings, share content, update notice, service worker).
import './styles/theme.css';
import { applyTheme, storedTheme } from './platform/theme.ts';
import { applyStyleSheets } from './startup/styles.ts';
import { askForPrivacyConsent, hasGivenPrivacyConsent } from './startup/privacy.ts';
import { startLocale } from './startup/locale.ts';
import { mountRoot, closeApp } from './startup/root.ts';
import { openEntryScreen } from './startup/navigation.ts';
import { prefetchTopLevelScreens } from './startup/prefetch.ts';
import { warmUpCalculation } from './startup/warmup.ts';
import { afterNextFrame, whenIdle } from './platform/timers.ts';
import { captureShellTyping, restoreShellFocus } from './components/keyboard/shellTyping.ts';

// The chosen colour scheme, before anything is drawn over the static shell.
applyTheme(storedTheme());

async function start(): Promise<void> {
  // Everything the first screen waits for starts at once and in parallel: the style sheets, the
  // stored language's texts (none for the default language, whose first texts are bundled) and
  // the privacy decision, read from storage without a round trip once it was given.
  const styles = applyStyleSheets();
  const locale = startLocale();
  await styles;
  if (!hasGivenPrivacyConsent()) {
    // The prompt links to the privacy policy, whose address comes with the settings (their code
    // is not part of the start-up bundle: a returning user's start-up reads them at idle).
    void import('./startup/settings.ts')
      .then((settings) => settings.startSettings())
      // Without them the prompt's link takes the default address.
      .catch(() => undefined);
    if (!(await askForPrivacyConsent())) {
      closeApp();
      return;
    }
  }
  await locale;
  // The cloud-function client (app/platform/cloud.ts) takes its space and secret from the
  // settings at each call, so it needs no step of its own here.
  openEntryScreen();
  // What was typed into the shell's field, read in the task that replaces the shell.
  captureShellTyping();
  mountRoot();
  restoreShellFocus();
  afterNextFrame(() =>
    whenIdle(() => {
      import('./startup/later.ts')
        .then((later) => later.startLater())
        .catch((error: unknown) => console.error('[start-up] could not finish starting', error));
    }),
  );
  prefetchTopLevelScreens();
  warmUpCalculation();
}

void start();
