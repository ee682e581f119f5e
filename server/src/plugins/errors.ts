/*
 * Turns failures into JSON replies with status false and a message, at three levels: errors thrown
 * while Fastify handles a request, refusals Fastify makes before routing, and requests the HTTP
 * parser cannot read. The first two share errorMessage() for their wording; the last has no reply
 * object and writes to the socket itself.
 */
import type { Duplex } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../http';
import { MAX_UPLOAD_BYTES } from '../uploads';

/** The limits of a form's parts, each with its own message. */
const FORM_LIMITS: Record<string, string> = {
  FST_FILES_LIMIT: 'Too many files: send one picture',
  FST_FIELDS_LIMIT: 'Too many fields in the form',
  FST_PARTS_LIMIT: 'Too many parts in the form',
};

/**
 * The code is tested before the status because it is more specific: a 413 with
 * FST_ERR_CTP_BODY_TOO_LARGE gets the general size message, while another 413 names the upload
 * limit.
 */
export function errorMessage(status: number, code?: string): string {
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request is too large';
  if (code && FORM_LIMITS[code]) return FORM_LIMITS[code];
  if (status === 413) return `The upload is too large (at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB)`;
  if (status === 415) return 'Unsupported content type';
  if (status === 404) return 'Not found';
  if (status === 429) return 'Too many requests. Please try again later';
  return 'Invalid request';
}

/** Every failure answers in the API's own form; only unexpected ones are printed. */
const errors: FastifyPluginAsync<{ print: (line: string) => void }> = async (app, opts) => {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    // An ApiError carries text meant for the client, so its message is sent as it is. Its extra
    // fields are spread last and would replace status or message if they used those names.
    if (err instanceof ApiError) {
      return reply.code(err.statusCode).send({ status: false, message: err.message, ...err.extra });
    }
    const status = err.statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ status: false, message: errorMessage(status, err.code) });
    }
    // The query string is cut off before printing, so values passed in it stay out of the log; the
    // client gets a fixed text instead of the error's own.
    opts.print(`[error] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply.code(500).send({ status: false, message: 'Something went wrong. Please try again' });
  });
};

/** Fastify's own refusals before routing (a bad escape in the path), in the API's form. */
export function frameworkError(
  err: Error & { statusCode?: number },
  _req: FastifyRequest,
  reply: FastifyReply,
) {
  // A status outside 400 to 499, or none, becomes 400: 414 stays 414, 500 turns into 400.
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
  void reply.code(status).send({ status: false, message: errorMessage(status) });
}

/** What the HTTP parser refuses (headers too large, a broken request line), in the API's form. */
export function clientError(err: Error & { code?: string }, socket: Duplex): void {
  // After a reset or on a destroyed socket there is no one left to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request took too long']
        : [400, 'Bad Request', 'Invalid request'];
  const body = JSON.stringify({ status: false, message });
  if (socket.writable) {
    // Content-Length counts bytes, not characters, and must match the body exactly.
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * The fp wrapper makes the error handler apply to the instance that registers the plugin, not just
 * to the plugin's own scope.
 */
export default fp(errors, { name: 'errors' });
