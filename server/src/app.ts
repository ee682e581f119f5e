import { createHash } from 'node:crypto';
import { isIP } from 'node:net';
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
  DEFAULT_LIMITS,
  DEFAULT_RATE_LIMITS,
  DEMO_PASSWORD,
  MONEY_OUT_CODE_OFF_WARNING,
  checkTrustProxy,
  hostTimeZone,
  validTimeZone,
} from './config';
import { isBep20Address, isTrc20Address } from './addresses';
import { badge } from './assets';
import { PlatformClock } from './clock';
import { type ApiRoute, type Ctx, OPEN, createLimiters, dataDirs, guardApi } from './context';
import { createMailer } from './mailer';
import { EXPO_PUSH_URL, createPushSender } from './push';
import { dropPushTokens } from './store/notifications';
import errors, { clientError, frameworkError } from './plugins/errors';
import headers from './plugins/headers';
import parsers, { JSON_LIMIT } from './plugins/parsers';
import { removeOrphanPictures, storedPicture } from './pictures';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { deviceRoutes } from './routes/devices';
import { fundRoutes } from './routes/funds';
import { homeRoutes } from './routes/home';
import { nftRoutes } from './routes/nft';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profile';
import { DEMO_DEPOSIT_ADDRESSES, applyDepositAddresses, ensureAssets, seedDemo, seedSettings } from './seed';
import { type Store, openStore } from './store';
import { metaValue, setMeta } from './store/meta';
import { settingsCount } from './store/settings';
import { startSweepers } from './sweepers';
import { MAX_UPLOAD_BYTES, filesInDatabase, purgeRejectedReceipts, removeOrphanReceipts } from './uploads';
import { registerWebApp } from './web';

export interface StartOptions {
  port?: number;
  host?: string;
  dbPath: string;
  /** PostgreSQL (postgres://…) instead of the embedded database at dbPath */
  databaseUrl?: string;
  /** PostgreSQL only: a schema of its own, e.g. one per test server */
  databaseSchema?: string;
  /** uploads, generated pictures and the plan document; defaults to the database's folder */
  dataDir?: string;
  webRoot?: string;
  /** the web export is being built into webRoot: until it is there, its page says so and reloads */
  webBuildPending?: boolean;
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
  /** the Expo push service's send address (tests point it at a local fake) */
  expoPushUrl?: string;
  /** first wait before a push is tried again after a 429 or 5xx, and when receipts are read */
  pushBackoffMs?: number;
  pushReceiptDelayMs?: number;
  /** false: withdrawals and new addresses need no e-mailed code (load and race runs only) */
  moneyOutCode?: boolean;
  /** where the links in mails point (the server's own address when unset) */
  publicOrigin?: string;
  /** where console lines (OTPs in demo mode, failures) go */
  print?: (line: string) => void;
}

/** how long a stop waits for the requests in flight before it cuts their connections */
export const STOP_GRACE_MS = 10_000;

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: Ctx;
  db: Store;
  /** settles once the web export's files are compressed in their smallest form */
  webReady: Promise<void>;
  /** every API route and whether it is open or needs a member's session */
  apiRoutes: readonly ApiRoute[];
  close(): Promise<void>;
}

// random (UUID) and content-derived names never change their bytes
const FIXED_CONTENT_NAME =
  /(^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|[-.][0-9a-f]{16,})\.[a-z0-9]+$/;

/** Pictures under fixed-content names are kept for good; any other is revalidated by its ETag. */
export function pictureCacheControl(fileName: string): string {
  return FIXED_CONTENT_NAME.test(fileName) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A Host the demo answers: a loopback name, or an address (a name of another site is what rebinding needs). */
export function demoHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = (/^\[([^\]]+)\](?::\d+)?$/.exec(host)?.[1] ?? host.replace(/:\d+$/, '')).toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || isIP(name) !== 0;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const NOT_APP_PATHS = /^\/(api|uploads|pdf|dev)(\/|$)/;

function configFrom(opts: StartOptions, timeZone: string): Config {
  return {
    dbPath: opts.dbPath,
    dataDir: opts.dataDir ?? path.dirname(path.resolve(opts.dbPath)),
    webRoot: opts.webRoot ?? '',
    webBuildPending: opts.webBuildPending ?? false,
    demo: opts.demo ?? false,
    fundAutoDecideSeconds: opts.fundAutoDecideSeconds ?? 60,
    timeZone,
    sessionDays: opts.sessionDays ?? 30,
    walletVerificationHours: opts.walletVerificationHours ?? '24',
    demoPassword: opts.demoPassword ?? (opts.demo ? DEMO_PASSWORD : undefined),
    smtp: opts.smtp,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...opts.rateLimits },
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    trustProxy: opts.trustProxy ?? false,
    serviceOrigins: opts.serviceOrigins ?? [],
    depositAddresses: opts.depositAddresses,
    moneyOutCode: opts.moneyOutCode ?? true,
    publicOrigin: opts.publicOrigin,
    now: opts.now ?? (() => new Date()),
  };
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
  if (!isTrc20Address(given.trc20))
    throw new Error(`DEPOSIT_TRC20_ADDRESS is not a TRC20 address: "${given.trc20}"`);
  if (!isBep20Address(given.bep20))
    throw new Error(`DEPOSIT_BEP20_ADDRESS is not a BEP20 address: "${given.bep20}"`);
  return given;
}

/** The zone given, else the one stored at the first start: moving the host must not move the trading day. */
async function platformZone(db: Store, given: string | undefined): Promise<string> {
  if (given && !validTimeZone(given)) throw new Error(`Unknown time zone "${given}"`);
  const stored = await metaValue(db, 'time_zone');
  const zone = given ?? (stored && validTimeZone(stored) ? stored : hostTimeZone());
  if (zone !== stored) await setMeta(db, 'time_zone', zone);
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
    "worker-src 'self'",
    "media-src 'self' data: blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const APP_NOT_BUILT_PAGE =
  '<!doctype html><title>App not built</title><p>The web app has not been built yet. Run <code>npx expo export --platform web</code> at the repository root.</p>';
// The demo starts its server while the web app is still being built (it says so), and this page
// reloads until the app is there.
/** How soon a client may look again for the app being built; the page itself reloads as often. */
const BUILDING_RETRY_AFTER_S = 3;
const APP_BUILDING_PAGE =
  '<!doctype html><meta http-equiv="refresh" content="3"><title>Building the app</title><p>The web app is being built; this page opens it as soon as it is ready. <code>npm run demo</code> shows the progress.</p>';

export async function buildApp(
  opts: StartOptions,
): Promise<{ app: FastifyInstance; ctx: Ctx; webReady: Promise<void>; apiRoutes: readonly ApiRoute[] }> {
  const addresses = depositAddresses(opts);
  if (opts.trustProxy !== undefined) checkTrustProxy(opts.trustProxy);
  const print = opts.print ?? ((line: string) => console.log(line));
  const db = await openStore({
    databaseUrl: opts.databaseUrl,
    dbPath: opts.dbPath,
    postgres: { schema: opts.databaseSchema },
  });
  let cfg: Config;
  try {
    cfg = configFrom(opts, await platformZone(db, opts.timeZone));
  } catch (err) {
    await db.close();
    throw err;
  }
  if (!cfg.moneyOutCode) print(MONEY_OUT_CODE_OFF_WARNING);
  const clock = new PlatformClock(cfg.timeZone, cfg.now);
  const ctx: Ctx = {
    db,
    cfg,
    clock,
    mailer: createMailer({ demo: cfg.demo, smtp: cfg.smtp, now: () => clock.now(), print }),
    push: createPushSender({
      url: opts.expoPushUrl ?? EXPO_PUSH_URL,
      backoffMs: opts.pushBackoffMs,
      receiptDelayMs: opts.pushReceiptDelayMs,
      now: () => clock.now(),
      dropTokens: (tokens) => dropPushTokens(db, tokens),
      log: print,
    }),
    limiters: createLimiters(cfg),
    dirs: dataDirs(cfg.dataDir),
  };
  if (opts.seed) await seedDemo(ctx, addresses, print);
  await ensureAssets(ctx);
  await removeOrphanPictures(ctx);
  // a database that was never seeded gets its settings records once; later starts keep them
  if ((await settingsCount(db)) < 3) await seedSettings(ctx, addresses);
  if (opts.depositAddresses) await applyDepositAddresses(ctx, addresses);
  await purgeRejectedReceipts(ctx);
  await removeOrphanReceipts(ctx);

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
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });

  if (cfg.demo) {
    // a page of another site may reach a loopback server under its own name (DNS rebinding):
    // the demo answers only to loopback names and addresses
    app.addHook('onRequest', (req, reply, done) => {
      if (demoHost(req.headers.host)) return done();
      reply.code(421).send({ status: false, message: 'This demo answers only on localhost' });
    });
  }
  await app.register(headers);
  await app.register(parsers);
  await app.register(errors, { print });

  await app.register(cors, {
    // the Expo dev server calls from another loopback port; a deployment has no such caller
    origin: (origin, cb) => cb(null, Boolean(cfg.demo && origin && LOOPBACK_ORIGIN.test(origin))),
    allowedHeaders: [
      'Sponsor',
      'Cache-Control',
      'Content-Type',
      'Idempotency-Key',
      'X-Device-Name',
      'X-Device-Token',
    ],
    exposedHeaders: ['X-Device-Token'],
    methods: ['GET', 'HEAD', 'POST'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 4096 },
  });

  await app.register(fastifyStatic, {
    root: ctx.dirs.uploads,
    prefix: '/uploads/',
    index: false,
    list: false,
    serveDotFiles: false,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Content-Security-Policy', "default-src 'none'");
      res.setHeader('Cache-Control', pictureCacheControl(path.basename(filePath)));
    },
  });

  const apiRoutes: ApiRoute[] = [];
  if (filesInDatabase(ctx)) {
    // every instance serves the pictures any of them stored, as the folder would
    app.get('/uploads/profile/:name', async (req, reply) => {
      const { name } = req.params as { name: string };
      const file = await storedPicture(ctx, name);
      if (!file) return reply.code(404).send({ status: false, message: 'Not found' });
      const etag = `"${createHash('sha256').update(file.data).digest('base64url').slice(0, 27)}"`;
      reply
        .header('Content-Security-Policy', "default-src 'none'")
        .header('Cache-Control', pictureCacheControl(name))
        .header('ETag', etag);
      if (req.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(file.mime).send(file.data);
    });
  }

  await app.register(
    async (api) => {
      guardApi(api, ctx, apiRoutes);
      await api.register(authRoutes(ctx));
      await api.register(accountRoutes(ctx));
      await api.register(homeRoutes(ctx));
      await api.register(nftRoutes(ctx));
      await api.register(fundRoutes(ctx));
      await api.register(profileRoutes(ctx));
      await api.register(notificationRoutes(ctx));
      await api.register(deviceRoutes(ctx));
      api.get('/health', OPEN, async () => ({ status: true, message: 'ok' }));
      // unknown API paths answer in the API's own form
      api.setNotFoundHandler(async (_req, reply) =>
        reply.code(404).send({ status: false, message: 'Not found' }),
      );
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

  const webRoot = cfg.webRoot ? path.resolve(cfg.webRoot) : '';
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
    // While the export is being built the page is coming, not missing: a browser told so does not
    // log a failed load, and a client may try again when it says.
    if (cfg.webBuildPending) {
      return reply
        .code(503)
        .header('Retry-After', String(BUILDING_RETRY_AFTER_S))
        .type('text/html; charset=utf-8')
        .headers(pageHeaders)
        .send(APP_BUILDING_PAGE);
    }
    return reply.code(404).type('text/html; charset=utf-8').headers(pageHeaders).send(APP_NOT_BUILT_PAGE);
  });

  const sweepers = startSweepers(ctx, print);
  // from here a new request is refused (503 on a kept-alive connection) and the listening socket closes
  app.addHook('preClose', (done) => {
    print('No new requests are taken');
    done();
  });
  app.addHook('onClose', async () => {
    for (const timer of sweepers) clearInterval(timer);
    await db.close();
  });
  return { app, ctx, webReady: web.warmed, apiRoutes };
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const { app, ctx, webReady, apiRoutes } = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  ctx.cfg.publicOrigin ??= url;
  return {
    url,
    port,
    app,
    ctx,
    db: ctx.db,
    webReady,
    apiRoutes,
    close: () => {
      // the requests in flight are answered first; a connection still open after the grace is cut
      const cut = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
      cut.unref();
      return app.close().finally(() => clearTimeout(cut));
    },
  };
}
