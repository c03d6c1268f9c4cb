// Deployment settings, read at run time from "/settings.json" (served by the reference service,
// cached network-first by the service worker), so one build serves any deployment. Until the
// read finishes, or when it fails (offline on a first visit), sound defaults hold: the service is
// the origin the app came from.
import { reactive, readonly } from 'vue';
import { setDeployment } from './platform/deployment.ts';

/** The app's identity, fixed for a build (its entry screen is ENTRY_ROUTE in routes.ts). */
export const APP_IDENTITY = Object.freeze({
  name: 'Ohmira',
  versionName: '1.0.0',
  versionCode: 2,
});

export interface Settings {
  /** Base address of the remote service. */
  baseUrl: string;
  /** Address of the privacy-policy page. */
  privacyPolicyUrl: string;
  /** Cloud-function client: space identifier and client secret. */
  cloudSpaceId: string;
  cloudClientSecret: string;
}

export const SETTINGS_URL = '/settings.json';
/** How long start-up waits for the settings before going on with the defaults. */
export const SETTINGS_TIMEOUT_MS = 4000;

export function defaultSettings(origin: string): Settings {
  const baseUrl = origin.replace(/\/+$/, '');
  return {
    baseUrl,
    privacyPolicyUrl: `${baseUrl}/privacyPolicy`,
    cloudSpaceId: '',
    cloudClientSecret: '',
  };
}

/** Merges what the service sent onto the defaults; anything that is not a usable text is ignored. */
export function mergeSettings(defaults: Settings, raw: unknown): Settings {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const text = (key: keyof Settings): string | undefined => {
    const value = r[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const baseUrl = (text('baseUrl') ?? defaults.baseUrl).replace(/\/+$/, '');
  return {
    baseUrl,
    privacyPolicyUrl: text('privacyPolicyUrl') ?? `${baseUrl}/privacyPolicy`,
    cloudSpaceId: text('cloudSpaceId') ?? defaults.cloudSpaceId,
    cloudClientSecret: text('cloudClientSecret') ?? defaults.cloudClientSecret,
  };
}

const state = reactive<Settings>(
  defaultSettings(typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'),
);

/** The settings in use (reactive, read-only). */
export const settings: Readonly<Settings> = readonly(state);

// The platform (sign-in providers, cloud functions) reads the service address and the cloud
// space from these settings at each use.
setDeployment(() => settings);

/** Replaces the settings in use (start-up, and tests). */
export function applySettings(value: Settings): void {
  Object.assign(state, value);
}

/** Reads the settings from the service; on any failure the defaults stay. */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  origin: string = location.origin,
  timeoutMs: number = SETTINGS_TIMEOUT_MS,
): Promise<Readonly<Settings>> {
  const defaults = defaultSettings(origin);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchFn(new URL(SETTINGS_URL, origin).toString(), {
      signal: controller.signal,
      headers: { accept: 'application/json' },
    });
    applySettings(response.ok ? mergeSettings(defaults, await response.json()) : defaults);
  } catch {
    applySettings(defaults);
  } finally {
    clearTimeout(timer);
  }
  return settings;
}
