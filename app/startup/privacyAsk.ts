// The first-launch privacy prompt as the browser shows it, with its texts (Chinese in both
// languages) and the policy address from the settings. Loaded only when the prompt shows.
import { askPrivacyConsent, setPrivacyPromptUi } from '../platform/privacy.ts';
import { settings } from '../settings.ts';
import { createBrowserPrivacyUi } from '../shell/privacy-ui.ts';
import { PRIVACY_PROMPT } from './privacyPrompt.ts';

/** Resolves true when start-up may go on. */
export function askPrivacy(): Promise<boolean> {
  setPrivacyPromptUi(createBrowserPrivacyUi());
  return askPrivacyConsent(PRIVACY_PROMPT, () => settings.privacyPolicyUrl);
}
