// Security headers on every reply (pages, files, JSON and refusals alike), through helmet. The
// content security policy allows exactly what the app uses: its own scripts and the inline ones of
// its own index.html, each by the hash of its text (no other inline script),
// its own styles plus inline styles (Vue's style bindings, the shell's <style>), pictures of
// its own, of the service and of files the user picked (blob: and data: thumbnails), requests
// to the service, frames of the privacy page, its service worker and manifest; it may itself be
// framed only by the app.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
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

/** An inline script without a src: its text between the tags, as the browser hashes it. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The policy sources of the inline scripts of a page: 'sha256-…' of each one's text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`,
  );
}

/** The inline-script hashes of the app's page in a folder; none when it is not built. */
export function pageScriptHashes(indexHtmlPath: string): string[] {
  try {
    return inlineScriptHashes(fs.readFileSync(indexHtmlPath, 'utf8'));
  } catch {
    return [];
  }
}

/** The policy's directives for a deployment, with the hashes of the inline scripts it allows. */
export function policyDirectives(
  settings: Pick<Settings, 'baseUrl' | 'privacyPolicyUrl'>,
  scriptHashes: readonly string[] = [],
): Record<string, string[]> {
  const service = originOf(settings.baseUrl);
  const privacy = originOf(settings.privacyPolicyUrl || settings.baseUrl);
  const unique = (list: string[]) => [...new Set(list)];
  return {
    'default-src': [SELF],
    'base-uri': [SELF],
    'script-src': unique([SELF, ...scriptHashes]),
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

/** Headers of every reply that are not helmet's. */
const NOT_HELMET = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet sets for these options. They are the same for every reply, while the
 * plugin builds its middleware anew for each request (a tenth of the service's throughput), so
 * they are taken once from a reply of a throwaway app.
 */
export async function helmetHeaders(options: FastifyHelmetOptions): Promise<[string, string][]> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const reply = await probe.inject('/');
  await probe.close();
  return Object.entries(reply.headers)
    .filter(([name]) => !NOT_HELMET.has(name))
    .map(([name, value]) => [name, String(value)]);
}

/** The security headers of every reply for a deployment. */
export function securityHeaders(
  settings: Settings,
  scriptHashes: readonly string[] = [],
): Promise<[string, string][]> {
  return helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: policyDirectives(settings, scriptHashes),
    },
    referrerPolicy: { policy: 'no-referrer' },
  });
}

export function setHeaders(reply: FastifyReply, headers: [string, string][]): void {
  for (const [name, value] of headers) reply.raw.setHeader(name, value);
}

export default fp(
  async (app, opts: { headers: [string, string][] }) => {
    app.addHook('onRequest', (_req, reply, done) => {
      setHeaders(reply, opts.headers);
      done();
    });
  },
  { name: 'ohmira-headers' },
);
