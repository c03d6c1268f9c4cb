// Refusals and the one error handler. Every refusal answers {code: 1, message, detail}, so the
// screens find their text in either field; at 500 and above the text is a fixed one and the
// fault goes to the log only.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
  return reply.code(statusCode).send({ code: 1, message, detail: message });
}

function messageOf(err: FastifyError, req: FastifyRequest): string {
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.code === 'FST_REQ_FILE_TOO_LARGE') {
    return text(req, err.code === 'FST_REQ_FILE_TOO_LARGE' ? 'imageTooLarge' : 'bodyTooLarge');
  }
  return err.message || text(req, 'badRequest');
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) {
      return sendRefusal(req, reply, err.statusCode, text(req, err.textKey));
    }
    const status = err.validation ? 400 : (err.statusCode ?? 500);
    if (status >= 500 || status < 400) {
      req.log.error({ err }, 'request failed');
      return sendRefusal(req, reply, 500, text(req, 'serverError'));
    }
    return sendRefusal(req, reply, status, messageOf(err, req));
  });
  app.setNotFoundHandler((req, reply) => sendRefusal(req, reply, 404, text(req, 'notFound')));
}
