// Start-up step 1: the first-launch privacy prompt. A returning user's start-up only reads the
// accepted version from storage; the prompt, its texts and its flow load when it has to show
// (privacyAsk.ts, one request with what it imports).
import { hasPrivacyConsent } from '../platform/privacyConsent.ts';

/** The prompt's version: a new version asks again. Kept in step with the prompt's record. */
export const PRIVACY_PROMPT_VERSION = '1';

/** Whether the prompt's current version was accepted before (read at once from storage). */
export function hasGivenPrivacyConsent(): boolean {
  return hasPrivacyConsent({ version: PRIVACY_PROMPT_VERSION });
}

/** Shows the prompt; resolves true when start-up may go on. */
export function askForPrivacyConsent(): Promise<boolean> {
  return import('./privacyAsk.ts').then((m) => m.askPrivacy());
}
