// Schema pieces shared by the routes. Types and outer bounds only; the form rules (trimmed
// texts, the phone pattern, exact lengths) are checked in forms.ts with the screens' texts.
import {
  MAX_CREDENTIAL_LENGTH,
  MAX_DELETE_URL_LENGTH,
  MAX_IMAGE_URL_LENGTH,
  SCHEMA_MAX_FEEDBACK_LENGTH,
  SCHEMA_MAX_IMAGES,
  SCHEMA_MAX_TEXT_LENGTH,
} from './limits.ts';

/** A text field of a form; the exact length rule comes after trimming. */
export const formText = { type: 'string', maxLength: SCHEMA_MAX_TEXT_LENGTH } as const;

export const credential = { type: 'string', maxLength: MAX_CREDENTIAL_LENGTH } as const;

export const phoneLoginBody = {
  type: 'object',
  properties: { mobile: formText, proof: credential, code: credential },
} as const;

export const feedbackBody = {
  type: 'object',
  required: ['name', 'phone', 'company', 'feedback'],
  properties: {
    name: formText,
    phone: formText,
    company: formText,
    feedback: { type: 'string', maxLength: SCHEMA_MAX_FEEDBACK_LENGTH },
    images: {
      type: 'array',
      maxItems: SCHEMA_MAX_IMAGES,
      items: { type: 'string', maxLength: MAX_IMAGE_URL_LENGTH },
    },
    submitTime: formText,
  },
} as const;

export const boardBody = {
  type: 'object',
  required: ['name', 'phone', 'company', 'address'],
  properties: {
    name: formText,
    phone: formText,
    company: formText,
    address: formText,
    submitTime: formText,
  },
} as const;

export const deleteImageBody = {
  type: 'object',
  required: ['url'],
  properties: { url: { type: 'string', maxLength: MAX_DELETE_URL_LENGTH } },
} as const;

export const carrierGrantBody = {
  type: 'object',
  required: ['openid', 'access_token'],
  properties: { openid: credential, access_token: credential },
} as const;

export const devCarrierBody = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: formText },
} as const;

export const devWechatBody = {
  type: 'object',
  required: ['nickname'],
  properties: { nickname: formText },
} as const;
