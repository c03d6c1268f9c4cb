// Keys and client settings that a fresh data folder does not have yet: generated on first start
// into <data>/keys.json (readable by the owner only), unless given as settings. The token key is
// a server secret and never leaves the service; the cloud space id and client secret are the
// public configuration of the app's cloud-function client.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SettingsError } from './settings.ts';

export const KEYS_FILE = 'keys.json';
const TOKEN_KEY_BYTES = 32;

export interface Keys {
  /** Key of the HMAC that stores tokens and one-time credentials hashed. */
  tokenKey: Buffer;
  cloudSpaceId: string;
  cloudClientSecret: string;
}

export interface KeyOverrides {
  tokenKey?: string;
  cloudSpaceId?: string;
  cloudClientSecret?: string;
}

/** A two-letter prefix, a hyphen and a UUID: 39 characters. */
export const CLOUD_SPACE_ID_PATTERN =
  /^[a-z]{2}-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** Base64 of 16 bytes: 24 characters. */
export const CLOUD_CLIENT_SECRET_PATTERN = /^[A-Za-z0-9+/]{22}==$/;

interface StoredKeys {
  tokenKey: string;
  cloudSpaceId: string;
  cloudClientSecret: string;
}

function generate(): StoredKeys {
  return {
    tokenKey: crypto.randomBytes(TOKEN_KEY_BYTES).toString('base64'),
    cloudSpaceId: `mp-${crypto.randomUUID()}`,
    cloudClientSecret: crypto.randomBytes(16).toString('base64'),
  };
}

function readStored(file: string): StoredKeys | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  const parsed = JSON.parse(text) as Partial<StoredKeys>;
  if (
    typeof parsed.tokenKey !== 'string' ||
    typeof parsed.cloudSpaceId !== 'string' ||
    typeof parsed.cloudClientSecret !== 'string'
  ) {
    throw new Error(`${file} is incomplete; remove it to have new keys generated`);
  }
  return parsed as StoredKeys;
}

function writeStored(file: string, keys: StoredKeys): StoredKeys {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(keys, null, 2) + '\n', { mode: 0o600 });
  try {
    // link fails when another process created the file first; its keys then win.
    fs.linkSync(tmp, file);
    return keys;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return readStored(file) as StoredKeys;
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}

/** Checks the keys' forms; the token key as Base64 text. */
function checkedKeys(tokenKeyText: string, cloudSpaceId: string, cloudClientSecret: string): Keys {
  const tokenKey = Buffer.from(tokenKeyText, 'base64');
  if (tokenKey.length < 16) throw new Error('the token key must be at least 16 bytes in Base64');
  if (!CLOUD_SPACE_ID_PATTERN.test(cloudSpaceId)) {
    throw new Error('the cloud space id must be two lower-case letters, "-" and a UUID');
  }
  if (!CLOUD_CLIENT_SECRET_PATTERN.test(cloudClientSecret)) {
    throw new Error('the cloud client secret must be 16 bytes in Base64 (24 characters)');
  }
  return { tokenKey, cloudSpaceId, cloudClientSecret };
}

export function loadKeys(dataDir: string, overrides: KeyOverrides = {}): Keys {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, KEYS_FILE);
  const stored = readStored(file) ?? writeStored(file, generate());
  return checkedKeys(
    overrides.tokenKey || stored.tokenKey,
    overrides.cloudSpaceId || stored.cloudSpaceId,
    overrides.cloudClientSecret || stored.cloudClientSecret,
  );
}

const KEY_SETTINGS: [keyof KeyOverrides, string][] = [
  ['tokenKey', 'OHMIRA_TOKEN_KEY'],
  ['cloudSpaceId', 'OHMIRA_CLOUD_SPACE_ID'],
  ['cloudClientSecret', 'OHMIRA_CLOUD_CLIENT_SECRET'],
];

/**
 * The keys of instances that share one database: from the settings only, since keys generated
 * by each instance would differ (a token issued by one would be refused by the others).
 */
export function keysFromSettings(given: KeyOverrides): Keys {
  const missing = KEY_SETTINGS.filter(([key]) => !given[key]).map(([, name]) => name);
  if (missing.length > 0) {
    throw new SettingsError(
      `with OHMIRA_DATABASE_URL every instance needs the same keys: set ${missing.join(', ')}`,
    );
  }
  try {
    return checkedKeys(given.tokenKey!, given.cloudSpaceId!, given.cloudClientSecret!);
  } catch (err) {
    throw new SettingsError((err as Error).message);
  }
}

/** New keys in the settings' form, for a deployment's configuration. */
export function newKeySettings(): {
  OHMIRA_TOKEN_KEY: string;
  OHMIRA_CLOUD_SPACE_ID: string;
  OHMIRA_CLOUD_CLIENT_SECRET: string;
} {
  const keys = generate();
  return {
    OHMIRA_TOKEN_KEY: keys.tokenKey,
    OHMIRA_CLOUD_SPACE_ID: keys.cloudSpaceId,
    OHMIRA_CLOUD_CLIENT_SECRET: keys.cloudClientSecret,
  };
}
