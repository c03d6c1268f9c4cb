// The service as one Fastify app: external plugins, then ours (store, auth), then the routes.
// server.ts starts it; tests build it against a temporary data folder.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { clientErrorHandler } from './client-errors.ts';
import { installErrorHandlers, sendRefusal } from './errors.ts';
import { text } from './messages.ts';
import { UPLOAD_PATH_PREFIX } from './pictures.ts';
import {
  DEFAULT_LIMITS,
  MAX_JSON_BODY_BYTES,
  MAX_UPLOAD_BYTES,
  MULTIPART_MAX_FIELD_BYTES,
  MULTIPART_MAX_FIELDS,
  MULTIPART_MAX_FILES,
  type ServiceLimits,
} from './limits.ts';
import { DEFAULT_SETTINGS, type Settings } from './settings.ts';
import headersPlugin, { pageScriptHashes, securityHeaders, setHeaders } from './plugins/headers.ts';
import shutdownPlugin from './plugins/shutdown.ts';
import storePlugin from './plugins/store.ts';
import authPlugin from './plugins/auth.ts';
import rateLimitsPlugin from './plugins/rate-limits.ts';
import settingsRoutes from './routes/settings.ts';
import signInRoutes from './routes/sign-in.ts';
import formRoutes from './routes/forms.ts';
import uploadRoutes from './routes/uploads.ts';
import mediaRoutes from './routes/media.ts';
import privacyRoutes from './routes/privacy.ts';
import appFileRoutes from './routes/app-files.ts';
import healthRoutes from './routes/health.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The time-outs, rate limits and quotas in force. */
    limits: Readonly<ServiceLimits>;
  }
}

const serviceDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(serviceDir, '..');

export interface BuildOptions {
  dataDir: string;
  /** The built app; default <repo>/dist. */
  staticDir?: string;
  /** The connector pictures; default service/media/uni-static. */
  mediaDir?: string;
  settings?: Partial<Settings>;
  /** Logs requests (false unless given; the server turns it on). */
  logger?: boolean;
  /** Milliseconds since the epoch; for tests of expiry and retention. */
  clock?: () => number;
  /** Time-outs, rate limits and quotas; the named defaults unless given (tests give smaller). */
  limits?: Partial<ServiceLimits>;
}

/**
 * A request as the log shows it. A stored picture's address is all it takes to see the
 * picture, so its name is left out.
 */
function loggedRequest(req: FastifyRequest) {
  const url = req.url.startsWith(UPLOAD_PATH_PREFIX) ? `${UPLOAD_PATH_PREFIX}…` : req.url;
  return { method: req.method, url, host: req.host, remoteAddress: req.ip };
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    ...opts.settings,
    dataDir: path.resolve(opts.dataDir),
  };
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const { trustProxy } = settings;
  const staticDir = path.resolve(opts.staticDir ?? path.join(repoRoot, 'dist'));
  // The page's own inline script is allowed by its hash, read from the page served.
  const headers = await securityHeaders(
    settings,
    pageScriptHashes(path.join(staticDir, 'index.html')),
  );
  const app = Fastify({
    logger: opts.logger ? { level: settings.logLevel, serializers: { req: loggedRequest } } : false,
    bodyLimit: MAX_JSON_BODY_BYTES,
    // A slow client cannot hold a connection: headers, the whole request and an idle
    // keep-alive connection each have their time.
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.connectionsCheckIntervalMs,
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.socketIdleTimeoutMs,
    routerOptions: { ignoreTrailingSlash: true },
    // Requests that arrive while closing get our own refusal (plugins/shutdown.ts).
    return503OnClosing: false,
    // The client's address, through trusted proxies only (a number: that many hops).
    trustProxy:
      typeof trustProxy === 'number' ? (_a: string, hop: number) => hop < trustProxy : trustProxy,
    // Wrong types are refused, never converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Requests the HTTP parser refuses, and addresses that cannot be decoded, are refused in
    // the same shape as every other refusal.
    clientErrorHandler: clientErrorHandler(headers),
    frameworkErrors: (err, req, reply) => {
      setHeaders(reply, headers);
      sendRefusal(req, reply, err.statusCode ?? 400, text(req, 'badRequest'));
    },
  });
  installErrorHandlers(app);
  app.decorate('limits', limits);
  await app.register(headersPlugin, { headers });
  await app.register(shutdownPlugin, { deadlineMs: limits.shutdownDeadlineMs });

  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: MULTIPART_MAX_FILES,
      fields: MULTIPART_MAX_FIELDS,
      fieldSize: MULTIPART_MAX_FIELD_BYTES,
      parts: MULTIPART_MAX_FILES + MULTIPART_MAX_FIELDS,
    },
  });
  await app.register(storePlugin, { settings, clock: opts.clock });
  await app.register(authPlugin);
  await app.register(rateLimitsPlugin);

  await app.register(healthRoutes);
  await app.register(settingsRoutes);
  await app.register(signInRoutes);
  await app.register(formRoutes);
  await app.register(uploadRoutes);
  await app.register(mediaRoutes, {
    mediaDir: path.resolve(opts.mediaDir ?? path.join(serviceDir, 'media', 'uni-static')),
  });
  await app.register(privacyRoutes);
  await app.register(appFileRoutes, { staticDir });
  return app;
}
