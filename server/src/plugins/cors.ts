import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

export interface CorsOptions {
  /** whether a page of this origin may call */
  allows: (origin: string) => boolean;
  allowedHeaders: string[];
  methods: string[];
  maxAgeSeconds: number;
}

/**
 * Cross-origin calls from the origins allowed: their replies name the origin, and their preflights
 * are answered before any route. A few header writes per request instead of a general plugin's
 * options merged anew for every one.
 */
const cors: FastifyPluginAsync<CorsOptions> = async (app, opts) => {
  const methods = opts.methods.join(', ');
  const allowedHeaders = opts.allowedHeaders.join(', ');
  const maxAge = String(opts.maxAgeSeconds);

  app.addHook('onRequest', (req, reply, done) => {
    // the answer depends on the caller's origin, whether it is allowed or not
    reply.header('Vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin || !opts.allows(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    if (req.method !== 'OPTIONS') return done();
    if (!req.headers['access-control-request-method']) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply
      .header('Access-Control-Allow-Methods', methods)
      .header('Access-Control-Allow-Headers', allowedHeaders)
      .header('Access-Control-Max-Age', maxAge)
      .code(204)
      .header('Content-Length', '0')
      .send();
  });

  // any other OPTIONS request is one of an origin not allowed, or no preflight at all
  app.options('*', (_req, reply) => {
    reply.callNotFound();
  });
};

export default fp(cors, { name: 'cors' });
