import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { Store } from './store/db';
import { dropSession, sessionByHash, touchSession } from './store/sessions';
import type { PlatformClock } from './clock';
import type { OtpMailer } from './mailer';
import type { PushSender } from './push';
import { ApiError } from './http';
import { tokenHash } from './security';
import { ACCOUNT_LOCKED_MESSAGE, MONEY_OUT_CODES_PER_HOUR } from './guard';
import type { HitCheck } from './store/limits';

/** how many more reset requests an e-mail may get from all clients together than from one */
const RESET_CEILING_FACTOR = 4;

/** A limit of this server, shared by every instance through the database. */
export class Limiter {
  constructor(
    readonly name: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  at(key: string, extra: Pick<HitCheck, 'free' | 'baseMs' | 'hit'> = {}): HitCheck {
    return { name: this.name, key, limit: this.limit, windowMs: this.windowMs, ...extra };
  }
}

export interface Limiters {
  /** failed sign-ins per account and client address */
  loginPair: Limiter;
  loginAccount: Limiter;
  loginIp: Limiter;
  otpEmail: Limiter;
  otpIp: Limiter;
  otpGap: Limiter;
  sponsorIp: Limiter;
  /** password reset requests per e-mail and client, under a larger ceiling per e-mail */
  resetPair: Limiter;
  resetEmail: Limiter;
  resetIp: Limiter;
  resetGap: Limiter;
  /** reset codes tried per e-mail and per client */
  resetTries: Limiter;
  resetTriesIp: Limiter;
  /** money-out codes mailed per member */
  moneyOutCodes: Limiter;
}

export interface Ctx {
  db: Store;
  cfg: Config;
  clock: PlatformClock;
  mailer: OtpMailer;
  push: PushSender;
  limiters: Limiters;
  dirs: { uploads: string; receipts: string; pdf: string };
}

/**
 * Only works out the paths; it creates no folder.
 */
export function dataDirs(dataDir: string) {
  return {
    uploads: path.join(dataDir, 'uploads'),
    receipts: path.join(dataDir, 'private', 'receipts'),
    pdf: path.join(dataDir, 'pdf'),
  };
}

export function createLimiters(cfg: Config): Limiters {
  const r = cfg.rateLimits;
  return {
    loginPair: new Limiter('login-pair', r.loginPerId, r.loginWindowMs),
    loginAccount: new Limiter('login-account', r.loginPerAccount, r.loginWindowMs),
    loginIp: new Limiter('login-ip', r.loginPerIp, r.loginWindowMs),
    otpEmail: new Limiter('otp-email', r.otpPerEmail, r.otpWindowMs),
    otpIp: new Limiter('otp-ip', r.otpPerIp, r.otpWindowMs),
    otpGap: new Limiter('otp-gap', 1, r.otpMinGapMs),
    sponsorIp: new Limiter('sponsor-ip', r.sponsorPerIp, 60_000),
    resetPair: new Limiter('reset-pair', r.otpPerEmail, r.otpWindowMs),
    resetEmail: new Limiter('reset-email', r.otpPerEmail * RESET_CEILING_FACTOR, r.otpWindowMs),
    resetIp: new Limiter('reset-ip', r.otpPerIp, r.otpWindowMs),
    resetGap: new Limiter('reset-gap', 1, r.otpMinGapMs),
    resetTries: new Limiter('reset-tries', r.otpPerEmail * 5, r.otpWindowMs),
    resetTriesIp: new Limiter('reset-tries-ip', r.otpPerIp, r.otpWindowMs),
    moneyOutCodes: new Limiter('money-out-codes', MONEY_OUT_CODES_PER_HOUR, 60 * 60_000),
  };
}

export interface UserRow {
  id: number;
  sponsor_code: string;
  sponsor_id: number | null;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
  level: number;
  package_id: number | null;
  wallet_cents: number;
  fund_cents: number;
  is_block: number;
  rank: string | null;
  kyc: string;
  city: string | null;
  country: string | null;
  address: string | null;
  profile: string | null;
  created_at: number;
  active_at: number | null;
  /** set while the member has locked the account; a password reset clears it */
  locked_at: number | null;
  /** withdrawals wait until then after a security change */
  withdraw_hold_until: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Optional because it stays unset until authenticate has accepted the request.
     */
    member?: UserRow;
  }
  interface FastifyContextConfig {
    /** an API route that anyone may call; every other one needs a member's session */
    open?: boolean;
  }
}

/** The options of an API route that needs no session: sign-in, sign-up, recovery, the settings. */
export const OPEN = { config: { open: true } } as const;

/** A route of the API as the authentication hook sees it. */
export interface ApiRoute {
  method: string;
  url: string;
  open: boolean;
}

/**
 * The one authentication of the API: every route needs the member's session unless it is
 * declared open, so that no route can leave it out. Records each route it guards in `routes`.
 */
export function guardApi(api: FastifyInstance, ctx: Ctx, routes: ApiRoute[]): void {
  const check = authenticate(ctx);
  api.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      routes.push({ method, url: route.url, open: route.config?.open === true });
    }
  });
  api.addHook('preHandler', async (req, reply) => {
    if (req.is404 || req.routeOptions.config?.open === true) return;
    await check(req, reply);
  });
}

const TOUCH_EVERY_MS = 60_000;

const DAY_MS = 24 * 3_600_000;

/** the idle lifetime */
export function sessionLifetimeMs(cfg: Config): number {
  return cfg.sessionDays * DAY_MS;
}

/**
 * The absolute lifetime, counted from the session's creation, so use does not extend it.
 */
export function sessionMaxAgeMs(cfg: Config): number {
  return cfg.limits.sessionMaxDays * DAY_MS;
}

/** Finds the member of the "Sponsor" header's session token, or refuses with 401. */
function authenticate(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const header = req.headers.sponsor;
    const token = typeof header === 'string' ? header.trim() : '';
    if (!token || token.length > 200) throw new ApiError(401, 'Please sign in to continue');
    const hash = tokenHash(token);
    const row = await sessionByHash(ctx.db, hash);
    if (!row) throw new ApiError(401, 'Your session has ended. Please sign in again');
    const now = ctx.clock.now();
    if (
      now - row.last_used_at > sessionLifetimeMs(ctx.cfg) ||
      now - row.session_created_at > sessionMaxAgeMs(ctx.cfg)
    ) {
      await dropSession(ctx.db, hash);
      throw new ApiError(401, 'Your session has ended. Please sign in again');
    }
    if (row.is_block) throw new ApiError(401, 'Your account is blocked');
    if (row.locked_at !== null) throw new ApiError(401, ACCOUNT_LOCKED_MESSAGE);
    if (now - row.last_used_at > TOUCH_EVERY_MS) await touchSession(ctx.db, hash, now);
    // kept as read, session fields included: a copy without them cost more than the rest of this check
    req.member = row;
  };
}

export function member(req: FastifyRequest): UserRow {
  if (!req.member) throw new ApiError(401, 'Please sign in to continue');
  return req.member;
}
