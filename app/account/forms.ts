// The rules of the two contact forms (feedback and the reference-card request): the same checks
// in the same order, each failing with its screen's own catalogue text.

/** Longest text each field takes, in UTF-16 code units as the fields count them. */
export const FIELD_LIMITS = Object.freeze({
  name: 20,
  phone: 11,
  company: 50,
  feedback: 500,
  address: 50,
});

/** "1", a digit from 3 to 9, then nine more digits. */
export const MOBILE_PATTERN = /^1[3-9][0-9]{9}$/;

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
  if (!MOBILE_PATTERN.test(texts.phone)) return `${namespace}.inputPhone`;
  if (texts.company.trim() === '') return `${namespace}.inputCompany`;
  if (last.text.trim() === '') return `${namespace}.${last.emptyKey}`;
  return undefined;
}
