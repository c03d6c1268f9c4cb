// Start-up step 1: the first-launch privacy prompt. Its texts are Chinese in both languages and
// load with the prompt (app/startup/privacyPrompt.ts): a returning user's start-up reads only
// the accepted version from storage.
import {
  askPrivacyConsent,
  hasPrivacyConsent,
  setPrivacyPromptUi,
  type PrivacyPromptUi,
} from '../platform/privacy.ts';
import { settings } from '../settings.ts';

/** The prompt's version: a new version asks again. Kept in step with the prompt's record. */
export const PRIVACY_PROMPT_VERSION = '1';

/**
 * The browser's prompt, its code loaded only when it is first shown: after the first launch
 * the consent is stored and the prompt never shows, so the first screen does not carry it.
 */
function lazyBrowserPrivacyUi(): PrivacyPromptUi & { load: () => void } {
  let ui: Promise<PrivacyPromptUi> | undefined;
  const load = () =>
    (ui ??= import('../shell/privacy-ui.ts').then((m) => m.createBrowserPrivacyUi()));
  return {
    load: () => void load(),
    show: (step, link) => load().then((loaded) => loaded.show(step, link)),
    close: () => void ui?.then((loaded) => loaded.close()),
  };
}

/** Whether the prompt's current version was accepted before (read at once from storage). */
export function hasGivenPrivacyConsent(): boolean {
  return hasPrivacyConsent({ version: PRIVACY_PROMPT_VERSION });
}

/** Resolves true when start-up may go on. */
export async function askForPrivacyConsent(): Promise<boolean> {
  const ui = lazyBrowserPrivacyUi();
  setPrivacyPromptUi(ui);
  // The prompt's code and its texts arrive together.
  ui.load();
  const { PRIVACY_PROMPT } = await import('./privacyPrompt.ts');
  return askPrivacyConsent(PRIVACY_PROMPT, () => settings.privacyPolicyUrl);
}
