import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../http';

export const JSON_LIMIT = 64 * 1024;

function parseJsonText(
  _req: FastifyRequest,
  body: string | Buffer,
  done: (err: Error | null, value?: unknown) => void,
) {
  const text = body.toString();
  if (text.trim() === '') return done(null, undefined);
  try {
    done(null, JSON.parse(text));
  } catch {
    done(new ApiError(400, 'Invalid request'));
  }
}

/** The app posts its JSON as text bodies without a JSON content type: every body is read as JSON text. */
const parsers: FastifyPluginAsync = async (app) => {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string', bodyLimit: JSON_LIMIT },
    parseJsonText,
  );
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: JSON_LIMIT }, parseJsonText);
};

export default fp(parsers, { name: 'parsers' });
