// Refusals and the one error handler. Every refusal answers {code: 1, message, detail}, so the
// screens find their text in either field, in the language the request asks for; at 500 and
// above the text is a fixed one and the fault goes to the log only.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDiskFull } from './disk.ts';
import { text, type TextKey } from './messages.ts';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly textKey: TextKey,
  ) {
    super(textKey);
  }
}

export function refuse(statusCode: number, key: TextKey): never {
  throw new ApiError(statusCode, key);
}

export function sendRefusal(
  req: FastifyRequest,
  reply: FastifyReply,
  statusCode: number,
  message: string,
): FastifyReply {
  return reply
    .code(statusCode)
    .header('vary', 'accept-language')
    .send({ code: 1, message, detail: message });
}

/** The text of a refusal raised by Fastify or a plugin; never the error's own (English) text. */
const TEXT_BY_CODE: Record<string, TextKey> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'bodyTooLarge',
  FST_REQ_FILE_TOO_LARGE: 'imageTooLarge',
  FST_ERR_CTP_INVALID_JSON_BODY: 'badJson',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'badJson',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'badContentType',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'badMultipart',
  FST_PARTS_LIMIT: 'badMultipart',
  FST_FILES_LIMIT: 'badMultipart',
  FST_FIELDS_LIMIT: 'badMultipart',
  FST_PROTO_VIOLATION: 'badMultipart',
  FST_MP_PREMATURE_CLOSE: 'badMultipart',
};

const TEXT_BY_STATUS: Record<number, TextKey> = {
  404: 'notFound',
  408: 'timedOut',
  413: 'bodyTooLarge',
  415: 'badContentType',
  429: 'tooManyRequests',
};

function textKeyOf(err: FastifyError, status: number): TextKey {
  if (err.validation) return 'badFields';
  return (err.code && TEXT_BY_CODE[err.code]) || TEXT_BY_STATUS[status] || 'badRequest';
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) {
      return sendRefusal(req, reply, err.statusCode, text(req, err.textKey));
    }
    if (isDiskFull(err)) {
      req.log.warn({ err }, 'storage full');
      return sendRefusal(req, reply, 507, text(req, 'storageFull'));
    }
    const status = err.validation ? 400 : (err.statusCode ?? 500);
    if (status >= 500 || status < 400) {
      req.log.error({ err }, 'request failed');
      return sendRefusal(req, reply, 500, text(req, 'serverError'));
    }
    return sendRefusal(req, reply, status, text(req, textKeyOf(err, status)));
  });
  // A path that exists for other methods answers 405 with those methods (the app files'
  // catch-all does not count: it would claim every path).
  app.setNotFoundHandler((req, reply) => {
    const allowed = METHODS.filter((method) => {
      const route = app.findRoute({ method, url: req.url.split('?')[0] ?? '' });
      return route !== null && !('*' in (route.params as object));
    });
    if (allowed.length === 0) return sendRefusal(req, reply, 404, text(req, 'notFound'));
    reply.header('allow', allowed.join(', '));
    return sendRefusal(req, reply, 405, text(req, 'methodNotAllowed'));
  });
}
