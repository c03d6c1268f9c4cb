import path from 'node:path';

/** Deployment settings of the service, read from the environment. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Public origin of the service as the app should call it; empty = the origin the request came to. */
  baseUrl: string;
  /** Empty = baseUrl + "/privacyPolicy". */
  privacyPolicyUrl: string;
  cloudSpaceId: string;
  cloudClientSecret: string;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = './data';

function envPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`OHMIRA_PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return n;
}

/** Settings from environment variables, with defaults that work on a fresh clone. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.OHMIRA_HOST || DEFAULT_HOST,
    port: envPort(env.OHMIRA_PORT),
    dataDir: path.resolve(env.OHMIRA_DATA_DIR || DEFAULT_DATA_DIR),
    baseUrl: (env.OHMIRA_BASE_URL ?? '').replace(/\/+$/, ''),
    privacyPolicyUrl: env.OHMIRA_PRIVACY_POLICY_URL ?? '',
    cloudSpaceId: env.OHMIRA_CLOUD_SPACE_ID ?? '',
    cloudClientSecret: env.OHMIRA_CLOUD_CLIENT_SECRET ?? '',
  };
}
