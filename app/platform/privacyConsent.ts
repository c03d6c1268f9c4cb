// Whether the first-launch privacy prompt was accepted: read at once from storage at every
// start, apart from the prompt itself (privacy.ts), which loads only when it has to show.
import { getItem } from './storage.ts';

/** Storage key of the accepted prompt version. */
export const PRIVACY_CONSENT_KEY = 'privacyConsentVersion';

/** Whether this version of the prompt has been accepted before. */
export function hasPrivacyConsent(record: { version: string }): boolean {
  return getItem(PRIVACY_CONSENT_KEY) === record.version;
}
