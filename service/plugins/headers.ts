// Security headers on every reply (pages, files, JSON and refusals alike), through helmet. The
// content security policy allows exactly what the app uses: its own scripts (no inline ones),
// its own styles plus inline styles (Vue's style bindings, the shell's <style>), pictures of
// its own, of the service and of files the user picked (blob: and data: thumbnails), requests
// to the service, frames of the privacy page, its service worker and manifest; it may itself be
// framed only by the app.
import helmet from '@fastify/helmet';
import { definePlugin } from '../plugin.ts';
import type { Settings } from '../settings.ts';

const SELF = "'self'";

/** The origin of an absolute http(s) address, or nothing (a relative or empty one is the app's). */
function originOf(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

/** The policy's directives for a deployment. */
export function policyDirectives(
  settings: Pick<Settings, 'baseUrl' | 'privacyPolicyUrl'>,
): Record<string, string[]> {
  const service = originOf(settings.baseUrl);
  const privacy = originOf(settings.privacyPolicyUrl || settings.baseUrl);
  const unique = (list: string[]) => [...new Set(list)];
  return {
    'default-src': [SELF],
    'base-uri': [SELF],
    'script-src': [SELF],
    'script-src-attr': ["'none'"],
    'style-src': [SELF, "'unsafe-inline'"],
    'img-src': unique([SELF, 'data:', 'blob:', ...service]),
    'font-src': [SELF],
    'connect-src': unique([SELF, ...service]),
    'frame-src': unique([SELF, ...privacy]),
    'worker-src': [SELF],
    'manifest-src': [SELF],
    'object-src': ["'none'"],
    'form-action': [SELF],
    'frame-ancestors': [SELF],
  };
}

export default definePlugin('ohmira-headers', [], async (app, opts: { settings: Settings }) => {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(opts.settings) },
    referrerPolicy: { policy: 'no-referrer' },
  });
});
