// The rules of the two contact forms (feedback and the reference-card request): the same checks
// in the same order, each failing with its screen's own catalogue text. The limits and the phone
// pattern are the account contract's, which the service checks too.
import { FIELD_LIMITS, PHONE_PATTERN } from '../../contract/account.ts';

export { FIELD_LIMITS };

export interface ContactTexts {
  name: string;
  phone: string;
  company: string;
}

/**
 * The catalogue key of the first failing check, or undefined when the form may be sent: the
 * privacy box, the name, the phone number, the company, then the form's last field (the feedback
 * text or the address). Blanks at both ends do not count.
 */
export function contactFormFailure(
  namespace: 'feedback' | 'getInfo',
  privacyTicked: boolean,
  texts: ContactTexts,
  last: { text: string; emptyKey: 'inputFeedback' | 'inputAddress' },
): string | undefined {
  if (!privacyTicked) return `${namespace}.agreePrivacyFirst`;
  if (texts.name.trim() === '') return `${namespace}.inputName`;
  if (!PHONE_PATTERN.test(texts.phone)) return `${namespace}.inputPhone`;
  if (texts.company.trim() === '') return `${namespace}.inputCompany`;
  if (last.text.trim() === '') return `${namespace}.${last.emptyKey}`;
  return undefined;
}
