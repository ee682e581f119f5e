/*
 * Holds what request handling shares: the context object, the rate limiters built from the config,
 * and the session check. The handler that authenticate returns turns the token in the Sponsor
 * header into a row on req.member, and member reads that row back, so the check must run first on
 * the same request. Both refuse with a 401 ApiError.
 */
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { Store } from './store/db';
import { dropSession, sessionByHash, touchSession } from './store/sessions';
import type { PlatformClock } from './clock';
import type { OtpMailer } from './mailer';
import { ApiError } from './http';
import { RateLimiter, tokenHash } from './security';

export interface Limiters {
  /** failed sign-ins per account and client address */
  loginPair: RateLimiter;
  loginAccount: RateLimiter;
  loginIp: RateLimiter;
  passwordChange: RateLimiter;
  otpEmail: RateLimiter;
  otpIp: RateLimiter;
  otpGap: RateLimiter;
  sponsorIp: RateLimiter;
}

export interface Ctx {
  db: Store;
  cfg: Config;
  clock: PlatformClock;
  mailer: OtpMailer;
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

/**
 * passwordChange shares the sign-in window, and otpGap states a minimum gap as a limit of one per
 * window: with the default otpMinGapMs of 30000, one per 30 seconds.
 */
export function createLimiters(cfg: Config): Limiters {
  const now = () => cfg.now().getTime();
  const r = cfg.rateLimits;
  return {
    loginPair: new RateLimiter(r.loginPerId, r.loginWindowMs, now),
    loginAccount: new RateLimiter(r.loginPerAccount, r.loginWindowMs, now),
    loginIp: new RateLimiter(r.loginPerIp, r.loginWindowMs, now),
    passwordChange: new RateLimiter(r.passwordChangePerMember, r.loginWindowMs, now),
    otpEmail: new RateLimiter(r.otpPerEmail, r.otpWindowMs, now),
    otpIp: new RateLimiter(r.otpPerIp, r.otpWindowMs, now),
    otpGap: new RateLimiter(1, r.otpMinGapMs, now),
    sponsorIp: new RateLimiter(r.sponsorPerIp, 60_000, now),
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
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Optional because it stays unset until authenticate has accepted the request.
     */
    member?: UserRow;
  }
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
export function authenticate(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const header = req.headers.sponsor;
    // A missing header becomes an empty token, refused below like an overlong one before any
    // hashing or database read.
    const token = typeof header === 'string' ? header.trim() : '';
    if (!token || token.length > 200) throw new ApiError(401, 'Please sign in to continue');
    const hash = tokenHash(token);
    const row = await sessionByHash(ctx.db, hash);
    if (!row) throw new ApiError(401, 'Your session has ended. Please sign in again');
    // With sessionDays 30 and sessionMaxDays 90, a session left idle for 31 days ends, and one
    // used daily still ends after 90.
    const now = ctx.clock.now();
    if (
      now - row.last_used_at > sessionLifetimeMs(ctx.cfg) ||
      now - row.session_created_at > sessionMaxAgeMs(ctx.cfg)
    ) {
      await dropSession(ctx.db, hash);
      throw new ApiError(401, 'Your session has ended. Please sign in again');
    }
    if (row.is_block) throw new ApiError(401, 'Your account is blocked');
    // Saves a database write on most requests of a busy session. The stored time can therefore lag
    // real use by up to a minute, which is small against an idle lifetime counted in days.
    if (now - row.last_used_at > TOUCH_EVERY_MS) await touchSession(ctx.db, hash, now);
    // kept as read, session fields included: a copy without them cost more than the rest of this check
    req.member = row;
  };
}

export function member(req: FastifyRequest): UserRow {
  if (!req.member) throw new ApiError(401, 'Please sign in to continue');
  return req.member;
}
