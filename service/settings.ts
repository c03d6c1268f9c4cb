// Deployment settings of the service, read from the environment, with defaults that work on a
// fresh clone.
import path from 'node:path';
import { DEFAULT_RETENTION_DAYS, DEFAULT_TOKEN_IDLE_DAYS } from './limits.ts';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Public origin of the service as the app should call it; empty = the origin a request came to. */
  baseUrl: string;
  /** Empty = baseUrl + "/privacyPolicy". */
  privacyPolicyUrl: string;
  /** Cloud-function client settings handed to the app; empty = generated into the data folder. */
  cloudSpaceId: string;
  cloudClientSecret: string;
  /** Key for hashing tokens (Base64, 16 bytes or more); empty = generated into the data folder. */
  tokenKey: string;
  /**
   * Serves the development sign-in providers (stand-ins for carrier one-tap and WeChat), with
   * which anyone who reaches the service signs in as any phone number. Unset: on only while the
   * service listens on loopback.
   */
  devSignIn: boolean | undefined;
  /** Days personal data is kept before the service deletes it. */
  retentionDays: number;
  /** Days after which a sign-in token that has not been used stops working. */
  tokenIdleDays: number;
  /**
   * Proxies whose X-Forwarded-For names the client (per-address rate limits then count the
   * client, not the proxy): false, a number of hops, or addresses and ranges, comma-separated.
   */
  trustProxy: false | number | string;
  /** Where people can ask for their data to be deleted, shown in the privacy policy. */
  privacyContact: string;
  logLevel: string;
  /**
   * PostgreSQL address (postgres://…): several instances share this database; empty = the
   * SQLite file in the data folder.
   */
  databaseUrl: string;
  /** Redis address (redis://…): rate limits count across instances; empty = in this process. */
  redisUrl: string;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = './data';

export const DEFAULT_SETTINGS: Settings = {
  host: DEFAULT_HOST,
  port: DEFAULT_PORT,
  dataDir: DEFAULT_DATA_DIR,
  baseUrl: '',
  privacyPolicyUrl: '',
  cloudSpaceId: '',
  cloudClientSecret: '',
  tokenKey: '',
  devSignIn: undefined,
  retentionDays: DEFAULT_RETENTION_DAYS,
  tokenIdleDays: DEFAULT_TOKEN_IDLE_DAYS,
  trustProxy: false,
  privacyContact: '',
  logLevel: 'info',
  databaseUrl: '',
  redisUrl: '',
};

/** A setting that stops the service from starting; the server prints its message alone. */
export class SettingsError extends Error {}

function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function flag<F>(name: string, raw: string | undefined, fallback: F): boolean | F {
  if (raw === undefined || raw === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new Error(`${name} must be on or off, got "${raw}"`);
}

function trustedProxies(raw: string | undefined): false | number | string {
  const value = (raw ?? '').trim();
  if (value === '' || /^(0|false|no|off)$/i.test(value)) return false;
  if (/^[0-9]+$/.test(value)) return Number(value);
  if (/^(1|true|yes|on)$/i.test(value)) {
    throw new Error(
      'OHMIRA_TRUST_PROXY takes a number of proxies or their addresses, not "on": trusting ' +
        'every sender would let anyone choose the address the rate limits count',
    );
  }
  return value;
}

function address(name: string, raw: string | undefined, schemes: string[]): string {
  const value = (raw ?? '').trim();
  if (value === '') return '';
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    throw new SettingsError(`${name} is not an address`);
  }
  if (!schemes.includes(protocol.slice(0, -1))) {
    throw new SettingsError(
      `${name} must start with ${schemes.map((s) => `${s}://`).join(' or ')}`,
    );
  }
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.OHMIRA_HOST || DEFAULT_HOST,
    port: wholeNumber('OHMIRA_PORT', env.OHMIRA_PORT, DEFAULT_PORT, 0, 65535),
    dataDir: path.resolve(env.OHMIRA_DATA_DIR || DEFAULT_DATA_DIR),
    baseUrl: (env.OHMIRA_BASE_URL ?? '').replace(/\/+$/, ''),
    privacyPolicyUrl: env.OHMIRA_PRIVACY_POLICY_URL ?? '',
    cloudSpaceId: env.OHMIRA_CLOUD_SPACE_ID ?? '',
    cloudClientSecret: env.OHMIRA_CLOUD_CLIENT_SECRET ?? '',
    tokenKey: env.OHMIRA_TOKEN_KEY ?? '',
    devSignIn: flag('OHMIRA_DEV_SIGN_IN', env.OHMIRA_DEV_SIGN_IN, undefined),
    retentionDays: wholeNumber(
      'OHMIRA_RETENTION_DAYS',
      env.OHMIRA_RETENTION_DAYS,
      DEFAULT_RETENTION_DAYS,
      1,
      36500,
    ),
    tokenIdleDays: wholeNumber(
      'OHMIRA_TOKEN_IDLE_DAYS',
      env.OHMIRA_TOKEN_IDLE_DAYS,
      DEFAULT_TOKEN_IDLE_DAYS,
      1,
      36500,
    ),
    trustProxy: trustedProxies(env.OHMIRA_TRUST_PROXY),
    privacyContact: env.OHMIRA_PRIVACY_CONTACT ?? '',
    logLevel: env.OHMIRA_LOG_LEVEL || 'info',
    databaseUrl: address('OHMIRA_DATABASE_URL', env.OHMIRA_DATABASE_URL, [
      'postgres',
      'postgresql',
    ]),
    redisUrl: address('OHMIRA_REDIS_URL', env.OHMIRA_REDIS_URL, ['redis', 'rediss']),
  };
}

/** Whether an address to listen on reaches this machine only. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(h);
}

/** The development sign-in: as set, else on only while listening on loopback. */
export function devSignInOn(settings: Pick<Settings, 'devSignIn' | 'host'>): boolean {
  return settings.devSignIn ?? isLoopback(settings.host);
}
