// Every limit the service enforces, each in one place.

/** Largest picture a user may upload, in bytes (10 MiB). */
export const MAX_UPLOAD_BYTES = 10485760;
/** Largest JSON request body, in bytes. */
export const MAX_JSON_BODY_BYTES = 65536;
/** Pictures one feedback may carry. */
export const MAX_FEEDBACK_IMAGES = 9;
/** Longest picture address a feedback may carry. */
export const MAX_IMAGE_URL_LENGTH = 2048;

/** Form field lengths, in UTF-16 code units as the form fields count them. */
export const MAX_NAME_LENGTH = 20;
export const PHONE_LENGTH = 11;
export const MAX_COMPANY_LENGTH = 50;
export const MAX_FEEDBACK_LENGTH = 500;
export const MAX_ADDRESS_LENGTH = 50;
export const MAX_SUBMIT_TIME_LENGTH = 64;
export const MAX_NICKNAME_LENGTH = 32;
/** Longest one-time credential or token text accepted. */
export const MAX_CREDENTIAL_LENGTH = 128;
/** Longest picture address accepted by delete-image. */
export const MAX_DELETE_URL_LENGTH = 2048;

/** Outer bounds in the request schemas; the exact form rules come after trimming. */
export const SCHEMA_MAX_TEXT_LENGTH = 1000;
export const SCHEMA_MAX_FEEDBACK_LENGTH = 5000;
export const SCHEMA_MAX_IMAGES = 100;

/** Multipart uploads: one file, a few small text fields. */
export const MULTIPART_MAX_FILES = 1;
export const MULTIPART_MAX_FIELDS = 10;
export const MULTIPART_MAX_FIELD_BYTES = 1024;

/** Random bytes in a stored picture's name (128 bits, as 32 hex digits). */
export const UPLOAD_NAME_BYTES = 16;

/** Phone numbers: "1", then 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^1[3-9][0-9]{9}$/;

/** Random bytes in a sign-in token (256 bits). */
export const TOKEN_BYTES = 32;
/** Random bytes in a one-time credential of a sign-in provider. */
export const CREDENTIAL_BYTES = 24;
/** How long a one-time provider credential stays valid, in milliseconds. */
export const CREDENTIAL_TTL_MS = 5 * 60 * 1000;

/** Default retention of personal data, in days, before it is deleted. */
export const DEFAULT_RETENTION_DAYS = 730;
export const DAY_MS = 24 * 60 * 60 * 1000;
/** How often the retention sweep runs while the service is up, in milliseconds. */
export const RETENTION_SWEEP_INTERVAL_MS = DAY_MS;
