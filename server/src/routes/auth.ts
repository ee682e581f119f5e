import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomInt } from 'node:crypto';
import type { Ctx, UserRow } from '../context';
import { authenticate, member, sessionLifetimeMs, sessionMaxAgeMs } from '../context';
import { metaValue } from '../db';
import {
  ApiError,
  EMAIL_RE,
  MOBILE_RE,
  badRequest,
  bodyObject,
  mobileKey,
  plainName,
  textField,
} from '../http';
import { userRecord } from '../records';
import {
  hashPassword,
  needsRehash,
  newOtp,
  newSessionToken,
  otpHash,
  sameText,
  tokenHash,
  verifyPassword,
} from '../security';

const OTP_TTL_MS = 10 * 60_000;
const OTP_MAX_ATTEMPTS = 5;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

/** The public code, with or without the account-ID prefix in front. */
export function bareCode(input: string, prefix: string): string {
  const t = input.trim();
  return prefix && t.toUpperCase().startsWith(prefix.toUpperCase()) ? t.slice(prefix.length) : t;
}

export function accountPrefix(ctx: Ctx): string {
  const row = ctx.db.prepare(`SELECT value FROM settings WHERE name = 'Setting'`).get() as
    { value: string } | undefined;
  try {
    const pre = row ? (JSON.parse(row.value) as { pre?: unknown }).pre : undefined;
    return typeof pre === 'string' ? pre : 'VEXQO';
  } catch {
    return 'VEXQO';
  }
}

export function openSession(ctx: Ctx, userId: number): string {
  const token = newSessionToken();
  const now = ctx.clock.now();
  const { db, cfg } = ctx;
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?').run(
      now - sessionLifetimeMs(cfg),
      now - sessionMaxAgeMs(cfg),
    );
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), userId, now, now);
    // the member's oldest sessions end beyond the cap
    db.prepare(
      `DELETE FROM sessions WHERE user_id = @user AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = @user ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ user: userId, keep: cfg.limits.sessionsPerMember });
  })();
  return token;
}

export function uniqueSponsorCode(ctx: Ctx): string {
  const exists = ctx.db.prepare('SELECT 1 FROM users WHERE sponsor_code = ?');
  for (;;) {
    const code = String(randomInt(100_000, 1_000_000));
    if (!exists.get(code)) return code;
  }
}

function tooMany(reply: FastifyReply, waitMs: number, message: string): ApiError {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return new ApiError(429, message);
}

function validatePassword(password: string): void {
  if (password.length < MIN_PASSWORD)
    throw badRequest(`Password must have at least ${MIN_PASSWORD} characters`);
  if (password.length > MAX_PASSWORD) throw badRequest('Password is too long');
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, limiters } = ctx;
  const byLogin = db.prepare(
    `SELECT * FROM users WHERE email = @id COLLATE NOCASE OR mobile_key = @mobile OR sponsor_code = @code LIMIT 1`,
  );
  const byEmail = db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE');
  const byMobile = db.prepare('SELECT id FROM users WHERE mobile_key = ?');
  const rehash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?');
  const limits = ctx.cfg.rateLimits;
  const byCode = db.prepare('SELECT * FROM users WHERE sponsor_code = ?');
  const otpKey = () => metaValue(db, 'otp_key') ?? '';

  app.post('/login', async (req, reply) => {
    const body = bodyObject(req.body);
    const userid = textField(body, 'userid', { max: 254, label: 'User ID' });
    const password = textField(body, 'password', { raw: true, max: MAX_PASSWORD, label: 'Password' });
    const user = byLogin.get({
      id: userid,
      mobile: MOBILE_RE.test(userid) ? mobileKey(userid) : null,
      code: bareCode(userid, accountPrefix(ctx)),
    }) as UserRow | undefined;
    // Failures count per account, whatever spelling named it, and per client address: guesses from
    // one address slow down and stop there without locking the member out everywhere else.
    const account = user ? `user:${user.id}` : `text:${userid.toLowerCase()}`;
    const pair = `${account}|${req.ip}`;
    const wait = Math.max(
      limiters.loginPair.waitMs(pair, limits.loginFreeFailures, limits.loginBackoffMs),
      limiters.loginAccount.waitMs(account),
      limiters.loginIp.waitMs(req.ip),
    );
    if (wait > 0) throw tooMany(reply, wait, 'Too many sign-in attempts. Please try again later');
    // counted before the slow hash check, so that simultaneous guesses cannot slip past the limit
    limiters.loginPair.hit(pair);
    limiters.loginAccount.hit(account);
    limiters.loginIp.hit(req.ip);
    const ok = await verifyPassword(password, user?.password_hash);
    if (!user || !ok) return { status: false, message: 'Invalid user ID or password' };
    limiters.loginPair.reset(pair);
    limiters.loginAccount.undo(account);
    limiters.loginIp.undo(req.ip);
    if (user.is_block) return { status: false, message: 'Your account is blocked' };
    if (needsRehash(user.password_hash)) {
      rehash.run(await hashPassword(password), user.id, user.password_hash);
    }
    const token = openSession(ctx, user.id);
    return {
      user: userRecord(db, ctx.clock, user),
      sponsor_code: token,
      status: true,
      message: 'Login successful',
    };
  });

  app.post('/getSponsor.php', async (req) => {
    if (limiters.sponsorIp.blocked(req.ip))
      throw new ApiError(429, 'Too many requests. Please try again later');
    limiters.sponsorIp.hit(req.ip);
    const body = bodyObject(req.body);
    const code = textField(body, 'sponsor_id', { max: 40, label: 'Referral code' });
    const sponsor = byCode.get(bareCode(code, accountPrefix(ctx))) as UserRow | undefined;
    if (!sponsor || sponsor.is_block) throw new ApiError(404, 'Invalid referral code');
    return { data: sponsor.name, status: true, message: 'Sponsor found' };
  });

  app.post('/send-email-otp.php', async (req) => {
    const body = bodyObject(req.body);
    const email = textField(body, 'email', { max: 254, label: 'Email' });
    const mobile = textField(body, 'mobile', { max: 20, label: 'Mobile number' });
    if (!EMAIL_RE.test(email)) throw badRequest('Enter a valid email address');
    if (!MOBILE_RE.test(mobile)) throw badRequest('Enter a valid mobile number');
    const key = email.toLowerCase();
    const mobileLimitKey = `mobile:${mobileKey(mobile)}`;
    const count = () => {
      limiters.otpEmail.hit(key);
      limiters.otpEmail.hit(mobileLimitKey);
      limiters.otpIp.hit(req.ip);
    };
    // The limits come first and every answer about a registered address counts against them,
    // so that the replies cannot be used to test addresses and numbers without end.
    if (
      limiters.otpEmail.blocked(key) ||
      limiters.otpEmail.blocked(mobileLimitKey) ||
      limiters.otpIp.blocked(req.ip)
    ) {
      throw new ApiError(429, 'Too many OTP requests. Please try again later');
    }
    const taken = byEmail.get(email)
      ? 'This email is already registered'
      : byMobile.get(mobileKey(mobile))
        ? 'This mobile number is already registered'
        : undefined;
    if (taken) {
      count();
      throw new ApiError(409, taken);
    }
    if (limiters.otpGap.blocked(key))
      throw new ApiError(429, 'Please wait a moment before requesting another OTP');
    if (!ctx.mailer.available) throw new ApiError(503, 'Email delivery is not available right now');
    limiters.otpGap.hit(key);
    count();
    const code = newOtp();
    const now = ctx.clock.now();
    db.prepare('DELETE FROM otps WHERE expires_at < ?').run(now);
    db.prepare(
      `INSERT INTO otps (email, mobile, code_hash, expires_at, attempts, created_at) VALUES (?, ?, ?, ?, 0, ?)
       ON CONFLICT(email) DO UPDATE SET mobile = excluded.mobile, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0, created_at = excluded.created_at`,
    ).run(email, mobile, otpHash(otpKey(), email, mobileKey(mobile), code), now + OTP_TTL_MS, now);
    try {
      await ctx.mailer.sendOtp(email, code);
    } catch (err) {
      req.log.error({ err }, 'OTP mail failed');
      db.prepare('DELETE FROM otps WHERE email = ?').run(email);
      throw new ApiError(502, 'Could not send the OTP email. Please try again');
    }
    return { status: true, message: 'OTP sent to your email' };
  });

  app.post('/registerApi.php', async (req) => {
    const body = bodyObject(req.body);
    const sponsorText = textField(body, 'sponsor', { max: 40, label: 'Referral code' });
    const name = plainName(textField(body, 'name', { max: 100, label: 'Name' }), 'Name');
    const email = textField(body, 'email', { max: 254, label: 'Email' });
    const mobile = textField(body, 'mobile', { max: 20, label: 'Mobile number' });
    const password = textField(body, 'password', { raw: true, max: MAX_PASSWORD, label: 'Password' });
    const otp = textField(body, 'otp', { max: 10, label: 'OTP' });
    if (!EMAIL_RE.test(email)) throw badRequest('Enter a valid email address');
    if (!MOBILE_RE.test(mobile)) throw badRequest('Enter a valid mobile number');
    validatePassword(password);
    const sponsor = byCode.get(bareCode(sponsorText, accountPrefix(ctx))) as UserRow | undefined;
    if (!sponsor || sponsor.is_block) throw badRequest('Invalid referral code');

    const now = ctx.clock.now();
    const check = db.transaction(() => {
      const row = db.prepare('SELECT * FROM otps WHERE email = ?').get(email) as
        { code_hash: string; expires_at: number; attempts: number } | undefined;
      if (!row || row.expires_at < now) return 'OTP has expired. Please request a new one';
      if (row.attempts >= OTP_MAX_ATTEMPTS) return 'Too many wrong attempts. Please request a new OTP';
      if (
        !/^\d{6}$/.test(otp) ||
        !sameText(row.code_hash, otpHash(otpKey(), email, mobileKey(mobile), otp))
      ) {
        db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE email = ?').run(email);
        return 'Invalid OTP';
      }
      return undefined;
    });
    const refusal = check();
    if (refusal) throw badRequest(refusal);

    const hash = await hashPassword(password);
    const create = db.transaction(() => {
      if (byEmail.get(email)) throw new ApiError(409, 'This email is already registered');
      if (byMobile.get(mobileKey(mobile)))
        throw new ApiError(409, 'This mobile number is already registered');
      const del = db.prepare('DELETE FROM otps WHERE email = ?').run(email);
      if (del.changes !== 1) throw badRequest('OTP has expired. Please request a new one');
      const info = db
        .prepare(
          `INSERT INTO users (sponsor_code, sponsor_id, name, email, mobile, password_hash, level, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(uniqueSponsorCode(ctx), sponsor.id, name, email, mobile, hash, now);
      return Number(info.lastInsertRowid);
    });
    const id = create();
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    return {
      user: userRecord(db, ctx.clock, user),
      sponsor_code: openSession(ctx, id),
      status: true,
      message: 'Registration successful',
    };
  });

  app.post('/changePassword.php', { preHandler: authenticate(ctx) }, async (req, reply) => {
    const me = member(req);
    if (req.body === null || req.body === undefined) throw badRequest('Enter your old and new password');
    const body = bodyObject(req.body);
    const oldPassword = textField(body, 'old_password', {
      raw: true,
      max: MAX_PASSWORD,
      label: 'Old password',
    });
    const newPassword = textField(body, 'new_password', {
      raw: true,
      max: MAX_PASSWORD,
      label: 'New password',
    });
    const confirm = textField(body, 'confirm_password', {
      raw: true,
      max: MAX_PASSWORD,
      label: 'Confirm password',
    });
    if (newPassword !== confirm) throw badRequest('Passwords do not match');
    validatePassword(newPassword);
    const limitKey = String(me.id);
    const wait = limiters.passwordChange.waitMs(limitKey);
    if (wait > 0) throw tooMany(reply, wait, 'Too many wrong passwords. Please try again later');
    // counted before the slow hash check, like the sign-in
    limiters.passwordChange.hit(limitKey);
    if (!(await verifyPassword(oldPassword, me.password_hash))) throw badRequest('Old password is incorrect');
    limiters.passwordChange.undo(limitKey);
    const hash = await hashPassword(newPassword);
    const current = tokenHash(String(req.headers.sponsor).trim());
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, me.id);
      // other devices must sign in again with the new password
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(me.id, current);
    })();
    return { status: true, message: 'Password changed successfully', data: '' };
  });
}
