/*
 * Turns whatever a route or the framework throws into one JSON shape with `status: false` and a
 * message. Errors raised on purpose keep their own text, other client errors get a general
 * sentence by status, and the rest become a printed 500.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../http';
import { MAX_UPLOAD_BYTES } from '../uploads';

export function errorMessage(status: number, code?: string): string {
  // Tested before the status, because this framework error also carries 413 and would otherwise be
  // reported as an oversized upload.
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request is too large';
  if (status === 413) return `The upload is too large (at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB)`;
  if (status === 415) return 'Unsupported content type';
  if (status === 404) return 'Not found';
  if (status === 429) return 'Too many requests. Please try again later';
  return 'Invalid request';
}

/** Every failure answers in the API's own form; only unexpected ones are printed. */
const errors: FastifyPluginAsync<{ print: (line: string) => void }> = async (app, opts) => {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.statusCode).send({ status: false, message: err.message, ...err.extra });
    }
    const status = err.statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ status: false, message: errorMessage(status, err.code) });
    }
    // The query string is left out of the printed line, and the client never sees the stack.
    opts.print(`[error] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply.code(500).send({ status: false, message: 'Something went wrong. Please try again' });
  });
};

export default fp(errors, { name: 'errors' });
