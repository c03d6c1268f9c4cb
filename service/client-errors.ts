// Refusals of requests the HTTP parser could not read (bad framing, headers too large, a stall
// in the headers or body): answered on the raw connection in the service's refusal shape, with
// its security headers, in the language the request's headers ask for as far as they were read.
import http from 'node:http';
import type { Socket } from 'node:net';
import { textIn, type TextKey } from './messages.ts';

type ClientError = Error & { code?: string; rawPacket?: unknown };

function refusalOf(err: ClientError): [status: number, key: TextKey] {
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'timedOut'];
  if (err.code === 'HPE_HEADER_OVERFLOW') return [431, 'headersTooLarge'];
  return [400, 'badRequest'];
}

/** The Accept-Language among the headers read so far, if any. */
function acceptLanguageOf(raw: unknown): string | undefined {
  if (!Buffer.isBuffer(raw)) return undefined;
  return /\r\naccept-language:[ \t]*([^\r\n]*)/i.exec(raw.toString('latin1'))?.[1];
}

export function clientErrorHandler(headers: [string, string][]) {
  return (err: ClientError, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, key] = refusalOf(err);
    const message = textIn(acceptLanguageOf(err.rawPacket), key);
    const body = JSON.stringify({ code: 1, message, detail: message });
    const lines = [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'vary: accept-language',
      'connection: close',
      ...headers.map(([name, value]) => `${name}: ${value}`),
    ];
    if (socket.writable) socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    socket.destroySoon();
  };
}
