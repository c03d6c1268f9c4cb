// Every limit the service enforces, each in one place; those the app checks too (fields,
// pictures, the phone pattern) are the account contract's.
import {
  FIELD_LIMITS,
  MAX_FEEDBACK_IMAGES,
  MAX_NICKNAME_LENGTH,
  MAX_PICTURE_BYTES,
  PHONE_PATTERN,
} from '../contract/account.ts';

/** Largest picture a user may upload, in bytes (10 MiB). */
export const MAX_UPLOAD_BYTES = MAX_PICTURE_BYTES;
/** Largest JSON request body, in bytes. */
export const MAX_JSON_BODY_BYTES = 65536;
/** Pictures one feedback may carry. */
export { MAX_FEEDBACK_IMAGES };
/** Longest picture address a feedback may carry. */
export const MAX_IMAGE_URL_LENGTH = 2048;

/** Form field lengths, in UTF-16 code units as the form fields count them. */
export const MAX_NAME_LENGTH = FIELD_LIMITS.name;
export const PHONE_LENGTH = FIELD_LIMITS.phone;
export const MAX_COMPANY_LENGTH = FIELD_LIMITS.company;
export const MAX_FEEDBACK_LENGTH = FIELD_LIMITS.feedback;
export const MAX_ADDRESS_LENGTH = FIELD_LIMITS.address;
export const MAX_SUBMIT_TIME_LENGTH = 64;
export { MAX_NICKNAME_LENGTH };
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
export { PHONE_PATTERN };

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

// --- connections -----------------------------------------------------------------------------

/** Time a client has to send a request's headers, in milliseconds. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** Time a client has to send a whole request, body included (the app gives up after 60 s). */
export const REQUEST_TIMEOUT_MS = 60_000;
/** How long an idle keep-alive connection stays open for the next request. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** A connection that sends or takes nothing for this long is closed. */
export const SOCKET_IDLE_TIMEOUT_MS = 30_000;
/** How often the server looks for connections past their header or request time. */
export const CONNECTIONS_CHECK_INTERVAL_MS = 1_000;
/** After a shutdown starts, connections still open this long are destroyed. */
export const SHUTDOWN_DEADLINE_MS = 5_000;

// --- shared database and Redis (several instances) --------------------------------------------

/** Connections each instance keeps to PostgreSQL at most. */
export const DATABASE_POOL_SIZE = 10;
/** Longest wait for a new PostgreSQL connection. */
export const DATABASE_CONNECT_TIMEOUT_MS = 10_000;
/** Longest wait for the database to answer a readiness check (/readyz). */
export const READINESS_TIMEOUT_MS = 2_000;
/** A Redis command that takes longer counts as Redis being away (the limits then count locally). */
export const REDIS_COMMAND_TIMEOUT_MS = 500;

// --- rate limits and quotas ------------------------------------------------------------------

/** Window of every rate limit, in milliseconds. */
export const RATE_WINDOW_MS = 60_000;
/** Sign-in requests (phone-login, the cloud function, the development providers) per address. */
export const SIGN_IN_PER_WINDOW = 60;
/** Picture uploads per signed-in user. */
export const UPLOADS_PER_WINDOW = 40;
/** Feedback, card requests and picture removals per user (or address, unsigned). */
export const POSTS_PER_WINDOW = 30;
/** Pictures one user may have stored at once. */
export const MAX_STORED_PICTURES = 300;
/** Bytes of pictures one user may have stored at once (512 MiB). */
export const MAX_STORED_PICTURE_BYTES = 512 * 1024 * 1024;

// --- pictures --------------------------------------------------------------------------------

/** Largest decoded picture accepted, in pixels (width × height): a 48-megapixel phone photo. */
export const MAX_PICTURE_PIXELS = 48_000_000;
/** Pictures decoded at once; the others wait (each decode of a large photo takes ~150 MB). */
export const MAX_CONCURRENT_DECODES = 2;
/** Uploads are refused while less than this is free on the data folder's disk (256 MiB). */
export const MIN_FREE_BYTES = 256 * 1024 * 1024;
/** A picture file without a record is deleted once it is this old (no upload takes longer). */
export const ORPHAN_FILE_AGE_MS = 10 * 60 * 1000;

// --- tokens ----------------------------------------------------------------------------------

/** A sign-in token unused for this many days stops working. */
export const DEFAULT_TOKEN_IDLE_DAYS = 180;
/** A token's last use is written at most this often (a read per request, a write per hour). */
export const TOKEN_TOUCH_INTERVAL_MS = 60 * 60 * 1000;

/** The limits a running service applies; tests give smaller ones. */
export interface ServiceLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  socketIdleTimeoutMs: number;
  connectionsCheckIntervalMs: number;
  shutdownDeadlineMs: number;
  rateWindowMs: number;
  signInPerWindow: number;
  uploadsPerWindow: number;
  postsPerWindow: number;
  maxStoredPictures: number;
  maxStoredPictureBytes: number;
  maxPicturePixels: number;
  maxConcurrentDecodes: number;
  minFreeBytes: number;
  orphanFileAgeMs: number;
}

export const DEFAULT_LIMITS: Readonly<ServiceLimits> = Object.freeze({
  headersTimeoutMs: HEADERS_TIMEOUT_MS,
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS,
  socketIdleTimeoutMs: SOCKET_IDLE_TIMEOUT_MS,
  connectionsCheckIntervalMs: CONNECTIONS_CHECK_INTERVAL_MS,
  shutdownDeadlineMs: SHUTDOWN_DEADLINE_MS,
  rateWindowMs: RATE_WINDOW_MS,
  signInPerWindow: SIGN_IN_PER_WINDOW,
  uploadsPerWindow: UPLOADS_PER_WINDOW,
  postsPerWindow: POSTS_PER_WINDOW,
  maxStoredPictures: MAX_STORED_PICTURES,
  maxStoredPictureBytes: MAX_STORED_PICTURE_BYTES,
  maxPicturePixels: MAX_PICTURE_PIXELS,
  maxConcurrentDecodes: MAX_CONCURRENT_DECODES,
  minFreeBytes: MIN_FREE_BYTES,
  orphanFileAgeMs: ORPHAN_FILE_AGE_MS,
});
