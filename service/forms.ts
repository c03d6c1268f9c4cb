// The form rules of the feedback and card-request screens, checked again by the service in the
// screens' order: trimmed name, phone pattern, trimmed company, trimmed feedback or address,
// each within the length its field allows.
import {
  MAX_ADDRESS_LENGTH,
  MAX_COMPANY_LENGTH,
  MAX_FEEDBACK_IMAGES,
  MAX_FEEDBACK_LENGTH,
  MAX_NAME_LENGTH,
  MAX_SUBMIT_TIME_LENGTH,
  PHONE_PATTERN,
} from './limits.ts';
import type { TextKey } from './messages.ts';
import { isBlank } from './text-safety.ts';
import type { BoardInput, FeedbackInput } from './store/index.ts';

/**
 * Narrowing on `ok` gives either the cleaned value or the key of the one message to show.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; textKey: TextKey };

type Rule = [field: string, empty: TextKey, max: number, tooLong: TextKey];

/**
 * Stops at the first rule that fails, so the order of `rules` decides which message a form with
 * several faults gets.
 */
function checkTexts(body: Record<string, unknown>, rules: Rule[]): Checked<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [field, empty, max, tooLong] of rules) {
    const raw = body[field];
    // The phone is matched as sent, without trimming, and a missing, non-string or mismatched
    // value gets the same key.
    if (field === 'phone') {
      if (typeof raw !== 'string' || !PHONE_PATTERN.test(raw)) return { ok: false, textKey: empty };
      out[field] = raw;
      continue;
    }
    // A missing or non-string field becomes '' here, so it is treated as an empty one instead of
    // throwing on `trim`.
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (isBlank(value)) return { ok: false, textKey: empty };
    if (value.length > max) return { ok: false, textKey: tooLong };
    out[field] = value;
  }
  return { ok: true, value: out };
}

/**
 * Never refuses: a non-string gives '', and text over the limit is cut, so 70 characters become
 * 64.
 */
function submitTime(body: Record<string, unknown>): string {
  const raw = body.submitTime;
  return typeof raw === 'string' ? raw.trim().slice(0, MAX_SUBMIT_TIME_LENGTH) : '';
}

const NAME: Rule = ['name', 'inputName', MAX_NAME_LENGTH, 'nameTooLong'];
/**
 * The 0 is never compared, because the phone branch continues before the length check.
 */
const PHONE: Rule = ['phone', 'inputPhone', 0, 'inputPhone'];
const COMPANY: Rule = ['company', 'inputCompany', MAX_COMPANY_LENGTH, 'companyTooLong'];

export function checkFeedback(body: Record<string, unknown>): Checked<FeedbackInput> {
  const texts = checkTexts(body, [
    NAME,
    PHONE,
    COMPANY,
    ['feedback', 'inputFeedback', MAX_FEEDBACK_LENGTH, 'feedbackTooLong'],
  ]);
  if (!texts.ok) return texts;
  // Null or absent images count as an empty list, so pictures are optional.
  const images = body.images ?? [];
  // One empty or non-string entry refuses the whole list, even when the list is also too long.
  if (!Array.isArray(images) || images.some((i) => typeof i !== 'string' || i === '')) {
    return { ok: false, textKey: 'badImages' };
  }
  if (images.length > MAX_FEEDBACK_IMAGES) return { ok: false, textKey: 'tooManyImages' };
  const t = texts.value;
  return {
    ok: true,
    value: {
      name: t.name!,
      phone: t.phone!,
      company: t.company!,
      feedback: t.feedback!,
      images: images as string[],
      submitTime: submitTime(body),
    },
  };
}

export function checkBoard(body: Record<string, unknown>): Checked<BoardInput> {
  const texts = checkTexts(body, [
    NAME,
    PHONE,
    COMPANY,
    ['address', 'inputAddress', MAX_ADDRESS_LENGTH, 'addressTooLong'],
  ]);
  if (!texts.ok) return texts;
  // The assertions below hold because `ok` is true only after each rule has stored its field.
  const t = texts.value;
  return {
    ok: true,
    value: {
      name: t.name!,
      phone: t.phone!,
      company: t.company!,
      address: t.address!,
      submitTime: submitTime(body),
    },
  };
}
