// The contract of the account service, read by the app's client, its in-memory fake and the
// service itself: the endpoint paths (the development sign-in providers' and the cloud
// functions' too), the reply envelope, the records, the field and picture limits and the phone
// pattern. It imports nothing, so each side can read it as it is.

/** The account endpoints, below the service's base address. */
export const ACCOUNT_PATHS = Object.freeze({
  /** POST {mobile, proof} or {code}: a token and the user. */
  phoneLogin: '/calc/phone-login/',
  /** POST (auth): ends the sign-in. */
  logout: '/calc/logout/',
  /** GET (auth optional): this month's contributors, masked. */
  contributors: '/calc/feedback/prize/',
  /** POST (auth), one picture in the multipart part UPLOAD_FIELD: its path. */
  upload: '/calc/upload/',
  /** POST (auth) {url}: removes a picture the same user uploaded. */
  deleteImage: '/calc/delete-image/',
  /** POST (auth) a FeedbackRecord. */
  feedback: '/calc/feedback/',
  /** POST a BoardRecord (the printed reference-card request). */
  board: '/calc/board/',
} as const);

/**
 * The development sign-in providers, standing in for the carrier one-tap sign-in and WeChat
 * sign-in; served only while the service's development sign-in is on.
 */
export const DEV_SIGN_IN_PATHS = Object.freeze({
  /** POST {mobile}: a one-time {openid, access_token} for the cloud function "login". */
  carrier: '/dev/carrier/authorize',
  /** POST {nickname}: a one-time {code} for phoneLogin. */
  wechat: '/dev/wechat/authorize',
} as const);

/** Where a cloud function is called: this path, then the function's name ("login"). */
export const CLOUD_FUNCTION_PATH = '/cloud/functions/';

/** The multipart part that carries an uploaded picture. */
export const UPLOAD_FIELD = 'file';

/** The `code` of a reply that succeeded. */
export const REPLY_OK = 0;

/** Every JSON reply: `code` REPLY_OK and `data`, or another code with the reason. */
export interface Reply<T = undefined> {
  code: number;
  data?: T;
  /** Why the request was refused, in the request's language. */
  message?: string;
  /** The same reason, where a caller reads it (a refused upload). */
  detail?: string;
}

/** The user a sign-in stands for: the phone (carrier way) or the nickname (WeChat way). */
export interface AccountUser {
  phone?: string;
  nickname?: string;
}

/** `data` of a phone-login reply. */
export interface SignInData {
  token: string;
  user: AccountUser;
}

/** `data` of an upload reply: the stored picture's path below the base address. */
export interface UploadData {
  url: string;
}

/** One entry of the contributors list (already masked by the service). */
export interface Contributor {
  name: string;
  phone: string;
  company: string;
  create_time: string;
}

export interface FeedbackRecord {
  name: string;
  phone: string;
  company: string;
  feedback: string;
  images: string[];
  submitTime: string;
}

export interface BoardRecord {
  name: string;
  phone: string;
  company: string;
  address: string;
  submitTime: string;
}

/** Longest text each form field takes, in UTF-16 code units as the fields count them. */
export const FIELD_LIMITS = Object.freeze({
  name: 20,
  phone: 11,
  company: 50,
  feedback: 500,
  address: 50,
});

/** Longest WeChat nickname taken. */
export const MAX_NICKNAME_LENGTH = 32;

/** Largest picture the service takes, in bytes (10 MiB). */
export const MAX_PICTURE_BYTES = 10485760;

/** Pictures one feedback may carry. */
export const MAX_FEEDBACK_IMAGES = 9;

/** A phone number: "1", a digit from 3 to 9, then nine more digits. */
export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;
