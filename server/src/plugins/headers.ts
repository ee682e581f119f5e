import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { compress, decodePath, replyEncoding } from '../web';

const DOT_NAME = /(^|[/\\])\./;

/**
 * Every reply's safety headers; API replies are never stored and are compressed when the client asks.
 * No dot-file is ever served (".env", ".git/"), whichever folder it sits in.
 */
const headers: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', (req, reply, done) => {
    const url = req.url;
    const query = url.indexOf('?');
    const rawPath = query < 0 ? url : url.slice(0, query);
    // a path without escapes reads as it is
    const urlPath = rawPath.includes('%') ? decodePath(rawPath) : rawPath;
    if (urlPath === undefined) reply.code(400).send({ status: false, message: 'Invalid request' });
    else if (DOT_NAME.test(urlPath)) reply.code(404).send({ status: false, message: 'Not found' });
    else done();
  });

  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!req.url.startsWith('/api/') && !req.url.startsWith('/dev/')) return done(null, payload);
    reply.header('Cache-Control', 'no-store');
    const encoding = replyEncoding(req, reply, payload);
    if (!encoding) return done(null, payload);
    compress(payload as string, encoding, 'fast').then((data) => {
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('Content-Length');
      done(null, data);
    }, done);
  });
};

export default fp(headers, { name: 'headers' });
