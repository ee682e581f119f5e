import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import {
  type Config,
  type DepositAddresses,
  type Limits,
  type RateLimits,
  type SmtpConfig,
  type TrustProxy,
  BEP20_RE,
  DEFAULT_LIMITS,
  DEFAULT_RATE_LIMITS,
  TRC20_RE,
  hostTimeZone,
  validTimeZone,
} from './config';
import { badge } from './assets';
import { PlatformClock } from './clock';
import { type Ctx, createLimiters, dataDirs } from './context';
import { type DB, metaValue, openDatabase, setMeta } from './db';
import { ApiError } from './http';
import { createMailer } from './mailer';
import { registerAuthRoutes } from './routes/auth';
import { fundSweeper, MAX_UPLOAD_BYTES, purgeRejectedReceipts, registerFundRoutes } from './routes/funds';
import { registerHomeRoutes } from './routes/home';
import { registerNftRoutes } from './routes/nft';
import { registerProfileRoutes } from './routes/profile';
import { DEMO_DEPOSIT_ADDRESSES, applyDepositAddresses, ensureAssets, seedDemo, seedSettings } from './seed';
import { compress, decodePath, registerWebApp, replyEncoding } from './web';

export interface StartOptions {
  port?: number;
  host?: string;
  dbPath: string;
  /** uploads, generated pictures and the plan document; defaults to the database's folder */
  dataDir?: string;
  webRoot?: string;
  demo?: boolean;
  seed?: boolean;
  now?: () => Date;
  fundAutoDecideSeconds?: number;
  /** the platform's zone; unset: the zone stored at the first start (the host's zone then) */
  timeZone?: string;
  sessionDays?: number;
  walletVerificationHours?: string;
  demoPassword?: string;
  smtp?: SmtpConfig;
  rateLimits?: Partial<RateLimits>;
  limits?: Partial<Limits>;
  /** which proxies' forwarded client address to believe (Fastify's trustProxy) */
  trustProxy?: TrustProxy;
  /** origins besides the page's own that the app calls (its service origin, when elsewhere) */
  serviceOrigins?: string[];
  /** where deposits are sent; required outside demo mode */
  depositAddresses?: DepositAddresses;
  /** where console lines (OTPs in demo mode, failures) go */
  print?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: Ctx;
  db: DB;
  /** settles once the web export's files are compressed in their smallest form */
  webReady: Promise<void>;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const NOT_APP_PATHS = /^\/(api|uploads|pdf|dev)(\/|$)/;
const JSON_LIMIT = 64 * 1024;

function configFrom(opts: StartOptions, timeZone: string): Config {
  return {
    dbPath: opts.dbPath,
    dataDir: opts.dataDir ?? path.dirname(path.resolve(opts.dbPath)),
    webRoot: opts.webRoot ?? '',
    demo: opts.demo ?? false,
    fundAutoDecideSeconds: opts.fundAutoDecideSeconds ?? 60,
    timeZone,
    sessionDays: opts.sessionDays ?? 30,
    walletVerificationHours: opts.walletVerificationHours ?? '24',
    demoPassword: opts.demoPassword ?? 'Demo@1234',
    smtp: opts.smtp,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...opts.rateLimits },
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    trustProxy: opts.trustProxy ?? false,
    serviceOrigins: opts.serviceOrigins ?? [],
    depositAddresses: opts.depositAddresses,
    now: opts.now ?? (() => new Date()),
  };
}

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

function errorMessage(status: number): string {
  if (status === 413) return `The upload is too large (at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB)`;
  if (status === 415) return 'Unsupported content type';
  if (status === 404) return 'Not found';
  if (status === 429) return 'Too many requests. Please try again later';
  return 'Invalid request';
}

/** Deposits go to the configured addresses; only demo mode may fall back to its own, which nobody owns. */
function depositAddresses(opts: StartOptions): DepositAddresses {
  const given = opts.depositAddresses;
  if (!given) {
    if (opts.demo) return DEMO_DEPOSIT_ADDRESSES;
    throw new Error(
      'Set DEPOSIT_TRC20_ADDRESS and DEPOSIT_BEP20_ADDRESS (the addresses members send deposits to), or DEMO_MODE=1 for the demo',
    );
  }
  if (!TRC20_RE.test(given.trc20))
    throw new Error(`DEPOSIT_TRC20_ADDRESS is not a TRC20 address: "${given.trc20}"`);
  if (!BEP20_RE.test(given.bep20))
    throw new Error(`DEPOSIT_BEP20_ADDRESS is not a BEP20 address: "${given.bep20}"`);
  return given;
}

/** The zone given, else the one stored at the first start: moving the host must not move the trading day. */
function platformZone(db: DB, given: string | undefined): string {
  if (given && !validTimeZone(given)) throw new Error(`Unknown time zone "${given}"`);
  const stored = metaValue(db, 'time_zone');
  const zone = given ?? (stored && validTimeZone(stored) ? stored : hostTimeZone());
  if (zone !== stored) setMeta(db, 'time_zone', zone);
  return zone;
}

/** The app page's policy: its own origin and its service origins, pictures and workers from data: and blob:. */
export function contentSecurityPolicy(serviceOrigins: string[]): string {
  const service = serviceOrigins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${service}`,
    "font-src 'self' data:",
    // blob: and data: for picked pictures read back into a form, and a PDF renderer's worker
    `connect-src 'self' data: blob:${service}`,
    "worker-src 'self' blob:",
    "media-src 'self' data: blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function buildApp(
  opts: StartOptions,
): Promise<{ app: FastifyInstance; ctx: Ctx; webReady: Promise<void> }> {
  const addresses = depositAddresses(opts);
  const print = opts.print ?? ((line: string) => console.log(line));
  const db = openDatabase(opts.dbPath);
  let cfg: Config;
  try {
    cfg = configFrom(opts, platformZone(db, opts.timeZone));
  } catch (err) {
    db.close();
    throw err;
  }
  const clock = new PlatformClock(cfg.timeZone, cfg.now);
  const ctx: Ctx = {
    db,
    cfg,
    clock,
    mailer: createMailer({ demo: cfg.demo, smtp: cfg.smtp, now: () => clock.now(), print }),
    limiters: createLimiters(cfg),
    dirs: dataDirs(cfg.dataDir),
  };
  if (opts.seed) await seedDemo(ctx, addresses);
  await ensureAssets(ctx);
  // a database that was never seeded gets its settings records once; later starts keep them
  const settingsCount = (db.prepare('SELECT COUNT(*) AS n FROM settings').get() as { n: number }).n;
  if (settingsCount < 3) await seedSettings(ctx, addresses);
  if (opts.depositAddresses) await applyDepositAddresses(ctx, addresses);
  purgeRejectedReceipts(ctx);

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    // a hop count trusts that many proxies in front of this server
    trustProxy:
      typeof cfg.trustProxy === 'number'
        ? (
            (hops: number) => (_addr: string, i: number) =>
              i < hops
          )(cfg.trustProxy)
        : cfg.trustProxy,
    requestTimeout: 60_000,
  });

  // No dot-file is ever served (".env", ".git/"), whichever folder it sits in.
  app.addHook('onRequest', (req, reply, done) => {
    const urlPath = decodePath(req.url);
    if (urlPath === undefined) reply.code(400).send({ status: false, message: 'Invalid request' });
    else if (/(^|[/\\])\./.test(urlPath)) reply.code(404).send({ status: false, message: 'Not found' });
    else done();
  });

  app.removeContentTypeParser(['application/json', 'text/plain']);
  // the app posts its JSON as text bodies without a JSON content type
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string', bodyLimit: JSON_LIMIT },
    parseJsonText,
  );
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: JSON_LIMIT }, parseJsonText);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, Boolean(origin && LOOPBACK_ORIGIN.test(origin))),
    allowedHeaders: ['Sponsor', 'Cache-Control', 'Content-Type'],
    methods: ['GET', 'HEAD', 'POST'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 4096 },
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

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.statusCode).send({ status: false, message: err.message, ...err.extra });
    }
    const status = err.statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ status: false, message: errorMessage(status) });
    }
    print(`[error] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply.code(500).send({ status: false, message: 'Something went wrong. Please try again' });
  });

  await app.register(fastifyStatic, {
    root: ctx.dirs.uploads,
    prefix: '/uploads/',
    index: false,
    list: false,
    serveDotFiles: false,
    setHeaders: (res) => void res.setHeader('Content-Security-Policy', "default-src 'none'"),
  });

  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerHomeRoutes(api, ctx);
      registerNftRoutes(api, ctx);
      registerFundRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  app.get('/pdf/pdf.pdf', (_req, reply) => reply.type('application/pdf').sendFile('pdf.pdf', ctx.dirs.pdf));

  app.get('/dev/mailbox', async (req, reply) => {
    const email = (req.query as Record<string, unknown>)?.email;
    const messages = typeof email === 'string' ? ctx.mailer.mailbox(email.trim()) : undefined;
    if (!cfg.demo) return reply.code(404).send({ status: false, message: 'Not found' });
    if (messages === undefined) return reply.code(400).send({ status: false, message: 'email is required' });
    return { messages };
  });

  const webRoot = cfg.webRoot && fs.existsSync(cfg.webRoot) ? path.resolve(cfg.webRoot) : '';
  const pageHeaders = {
    'Content-Security-Policy': contentSecurityPolicy(cfg.serviceOrigins),
    'X-Frame-Options': 'DENY',
  };
  const web = await registerWebApp(app, {
    webRoot,
    pageHeaders,
    favicon: () => badge(48, 7),
    notAppPaths: NOT_APP_PATHS,
  });

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0];
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !NOT_APP_PATHS.test(urlPath) &&
      String(req.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return reply.code(404).send({ status: false, message: 'Not found' });
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .headers(pageHeaders)
      .send(
        '<!doctype html><title>App not built</title><p>The web app has not been built yet. Run <code>npx expo export --platform web</code> at the repository root.</p>',
      );
  });

  const sweepers = fundSweeper(ctx, print);
  app.addHook('onClose', async () => {
    for (const timer of sweepers) clearInterval(timer);
    db.close();
  });
  return { app, ctx, webReady: web.warmed };
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const { app, ctx, webReady } = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    app,
    ctx,
    db: ctx.db,
    webReady,
    close: () => app.close(),
  };
}
