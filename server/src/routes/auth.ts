/*
 * Handles sign-in, sponsor lookup, registration with a mailed one-time code, and password changes.
 * Sign-in and registration both end by opening a session and handing out a device token; of these
 * two tokens, the session token travels in the reply body and the device token in a header. Limits
 * are counted before the slow or costly step they guard, and sign-in takes its hits back when the
 * password was not checked or was right. A registration code is tied to the e-mail address and the
 * mobile number together, so registerApi must be sent the same pair as send-email-otp.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { OPEN, member, sessionLifetimeMs, sessionMaxAgeMs } from '../context';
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
import { MAX_PASSWORD, checkNewPassword } from '../passwords';
import { verifyOwnPassword } from './account';
import { userRecord } from '../records';
import {
  clientKey,
  hashPassword,
  needsRehash,
  newOtp,
  newSessionToken,
  otpHash,
  sameText,
  tokenHash,
  verifyPassword,
} from '../security';
import {
  changePassword,
  checkOtp,
  createMember,
  deleteOtp,
  emailTaken,
  putOtp,
  rehashPassword,
  userByCode,
  userById,
  userByLogin,
} from '../store/accounts';
import { ACCOUNT_LOCKED_MESSAGE, deviceName } from '../guard';
import { otpKey } from '../store/meta';
import { afterPasswordChange, noteSignIn } from './devices';
import { knownAddress, rememberAddress } from '../store/logins';
import { rememberDevice, spendDeviceTry, takeBackDeviceTry, voidSpentDevice } from '../store/devices';
import { type HitCheck, resetHits, takeHits, undoHits } from '../store/limits';
import * as sessions from '../store/sessions';
import { setting } from '../store/settings';

const OTP_TTL_MS = 10 * 60_000;
const OTP_MAX_ATTEMPTS = 5;

/** The public code, with or without the account-ID prefix in front. */
export function bareCode(input: string, prefix: string): string {
  const t = input.trim();
  // The prefix is matched without regard to case, and an empty prefix removes nothing. With the
  // prefix 'AB', ' ab1234 ' becomes '1234'.
  return prefix && t.toUpperCase().startsWith(prefix.toUpperCase()) ? t.slice(prefix.length) : t;
}

/**
 * Falls back to the built-in prefix when the setting is not text or cannot be read, so a settings
 * failure alone does not stop a sign-in. An empty text is a valid setting and means no prefix.
 */
export async function accountPrefix(ctx: Ctx): Promise<string> {
  try {
    const pre = (await setting(ctx.db, 'Setting')).pre;
    return typeof pre === 'string' ? pre : 'VEXQO';
  } catch {
    return 'VEXQO';
  }
}

/**
 * Returns the plain token, which exists nowhere else once this call is over: the store receives
 * its hash.
 */
export async function openSession(ctx: Ctx, userId: number, device?: string | null): Promise<string> {
  const token = newSessionToken();
  const now = ctx.clock.now();
  // Both limits are passed as points in time: sessions last used before idleBefore or begun before
  // startedBefore are too old, however recently the latter were used. keep carries the configured
  // number of sessions per member.
  await sessions.openSession(ctx.db, {
    hash: tokenHash(token),
    userId,
    now,
    idleBefore: now - sessionLifetimeMs(ctx.cfg),
    startedBefore: now - sessionMaxAgeMs(ctx.cfg),
    keep: ctx.cfg.limits.sessionsPerMember,
    device,
  });
  return token;
}

/** an address the member signed in from within this time stays open to them */
const KNOWN_ADDRESS_MS = 30 * 24 * 3_600_000;

/** The identifier as the limits count it: one key per way of writing the same e-mail, number or ID. */
function loginIdentifier(userid: string, prefix: string): string {
  // The number pattern is tried first, then the @ sign, and the rest counts as an ID. The word in
  // front keeps, say, a number and an ID made of the same digits on separate counters.
  if (MOBILE_RE.test(userid)) return `mobile:${mobileKey(userid)}`;
  if (userid.includes('@')) return `email:${userid.toLowerCase()}`;
  return `id:${bareCode(userid, prefix).toLowerCase()}`;
}

const OTP_SENT_MESSAGE = 'OTP sent to your email';
export const ALREADY_REGISTERED_SUBJECT = 'This e-mail address is already registered';
const ALREADY_REGISTERED_TEXT =
  'Someone asked for a code to register a new account with this e-mail address, which already belongs to an account. If it was you, sign in, or reset your password if you forgot it. If it was not you, ignore this mail: nothing has changed.';

export const BLOCKED_MESSAGE = 'Your account is blocked';
/** the header a sign-in brings its device token in, and its reply carries it back */
export const DEVICE_TOKEN_HEADER = 'x-device-token';
const DEVICE_TOKEN_REPLY_HEADER = 'X-Device-Token';
/** wrong passwords one device token may bring before it is void */
export const DEVICE_TOKEN_MISSES = 10;

function headerText(value: string | string[] | undefined): string | undefined {
  // A repeated header counts by its first value. Blank text and text over 200 characters are
  // treated as if no header had been sent.
  const text = (Array.isArray(value) ? value[0] : value)?.trim();
  return text && text.length <= 200 ? text : undefined;
}

/** The device token a signed-in device keeps: the one it brought when still valid, else a new one. */
async function knownDevice(ctx: Ctx, userId: number, brought: string | undefined): Promise<string> {
  // Does not test the token it is given: callers may pass one only after the store has accepted it
  // for this member.
  const token = brought ?? newSessionToken();
  await rememberDevice(ctx.db, { hash: tokenHash(token), userId, now: ctx.clock.now() });
  return token;
}

/**
 * Sets the header but returns the error, so callers have to throw it.
 */
function tooMany(reply: FastifyReply, waitMs: number, message: string): ApiError {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return new ApiError(429, message);
}

export function authRoutes(ctx: Ctx): FastifyPluginAsync {
  return async (app) => {
    const { db, limiters } = ctx;
    const limits = ctx.cfg.rateLimits;

    app.post('/login', OPEN, async (req, reply) => {
      const ip = clientKey(req.ip);
      const body = bodyObject(req.body);
      const userid = textField(body, 'userid', { max: 254, label: 'User ID' });
      const password = textField(body, 'password', { raw: true, max: MAX_PASSWORD, label: 'Password' });
      const prefix = await accountPrefix(ctx);
      // One input is offered in three readings: as an address, as a number if it looks like one,
      // and as a code without its prefix.
      const user = await userByLogin(db, {
        email: userid,
        mobileKey: MOBILE_RE.test(userid) ? mobileKey(userid) : null,
        code: bareCode(userid, prefix),
      });
      // Failures count per account (all its identifiers and spellings together; an unknown one by
      // its own form, so known and unknown identifiers answer alike) and per client address:
      // guesses from one address slow down and stop there. The ceilings over all addresses spare
      // the member's usual networks and devices; a device's token spares the account's own limits.
      const account = user ? `member:${user.id}` : loginIdentifier(userid, prefix);
      const now = ctx.clock.now();
      const deviceText = headerText(req.headers[DEVICE_TOKEN_HEADER]);
      const deviceHash = user && deviceText ? tokenHash(deviceText) : undefined;
      // Uses up one of the token's tries before the password is known to be right. False means the
      // token is missing or not accepted for this member, and the ordinary limits then apply.
      const device =
        user && deviceHash ? await spendDeviceTry(db, deviceHash, user.id, DEVICE_TOKEN_MISSES) : false;
      const usual = user ? await knownAddress(db, user.id, ip, now - KNOWN_ADDRESS_MS) : false;
      // Built even when a device token spares it, because a successful sign-in clears this counter
      // below in any case.
      const pair = limiters.loginPair.at(`${account}|${ip}`, {
        free: limits.loginFreeFailures,
        baseMs: limits.loginBackoffMs,
      });
      // Without token or known address all three limits count. A known address leaves just pair, a
      // valid token from a new address leaves just loginIp, and both together leave none, so the
      // token's own tries are then the bound.
      const counted = [
        ...(device ? [] : [pair]),
        ...(device || usual ? [] : [limiters.loginAccount.at(account)]),
        ...(usual ? [] : [limiters.loginIp.at(ip)]),
      ];
      // a sign-in whose password is never checked (refused here, or busy) counts nothing
      const uncount = async (hits: boolean) => {
        // hits is true only once takeHits has counted. After a refusal or an error there is
        // nothing to undo in the limits, but the device try was spent earlier and still has to be
        // returned.
        if (hits) await undoHits(db, now, counted);
        if (device) await takeBackDeviceTry(db, deviceHash!);
      };
      let wait: number;
      try {
        // counted before the slow hash check, so that simultaneous guesses cannot slip past the limit
        wait = await takeHits(db, now, counted);
      } catch (err) {
        await uncount(false);
        throw err;
      }
      if (wait > 0) {
        await uncount(false);
        throw tooMany(reply, wait, 'Too many sign-in attempts. Please try again later');
      }
      let ok: boolean;
      try {
        // Runs for an unknown user as well, with an undefined hash, so both cases go through the
        // same steps and share one message below. If the check itself fails, hits and device try
        // are returned, since no guess was judged.
        ok = await verifyPassword(password, user?.password_hash);
      } catch (err) {
        await uncount(true);
        throw err;
      }
      // a blocked account answers alike whatever the password, and each try counts
      if (user?.is_block) return { status: false, message: BLOCKED_MESSAGE };
      if (!user || !ok) {
        // The try spent above stays spent. The call passes the same maximum, at which the token
        // becomes void.
        if (device) await voidSpentDevice(db, deviceHash!, DEVICE_TOKEN_MISSES);
        return { status: false, message: 'Invalid user ID or password' };
      }
      // Success clears the failures of this account at this address altogether. The wider counters
      // lose just the hit of this request, so signing in to one account does not wipe out failures
      // counted for others on the same address. The filter compares by identity, so it needs the
      // very object placed in counted.
      await resetHits(db, pair.name, pair.key);
      await undoHits(
        db,
        now,
        counted.filter((c) => c !== pair),
      );
      // Said only after a correct password, unlike the blocked message, so a stranger does not
      // learn that the account is locked.
      if (user.locked_at !== null) return { status: false, message: ACCOUNT_LOCKED_MESSAGE };
      // A stored hash cannot be turned back into the password, so it can be renewed only while the
      // plain text is at hand.
      if (needsRehash(user.password_hash)) {
        await rehashPassword(db, user.id, await hashPassword(password), user.password_hash);
      }
      const token = await openSession(ctx, user.id, deviceName(req));
      // Works with the usual value read before this sign-in. The address is remembered afterwards,
      // so a first visit from a new address still counts as new.
      await noteSignIn(ctx, req, user, { tokenKnown: device, usualAddress: usual });
      await rememberAddress(db, { userId: user.id, address: ip, now, forgetBefore: now - KNOWN_ADDRESS_MS });
      // The token brought along is kept only if the store accepted it above; otherwise the device
      // gets a new one.
      reply.header(
        DEVICE_TOKEN_REPLY_HEADER,
        await knownDevice(ctx, user.id, device ? deviceText : undefined),
      );
      // The outer sponsor_code is the session token, which clients send back in the sponsor
      // header. The one inside user is the member's public code.
      return {
        user: await userRecord(db, ctx.clock, user),
        sponsor_code: token,
        status: true,
        message: 'Login successful',
      };
    });

    app.post('/getSponsor.php', OPEN, async (req, reply) => {
      const ip = clientKey(req.ip);
      // Counted before the body is read, so malformed requests use up the limit too.
      const wait = await takeHits(db, ctx.clock.now(), [limiters.sponsorIp.at(ip)]);
      if (wait > 0) throw tooMany(reply, wait, 'Too many requests. Please try again later');
      const body = bodyObject(req.body);
      const code = textField(body, 'sponsor_id', { max: 40, label: 'Referral code' });
      const sponsor = await userByCode(db, bareCode(code, await accountPrefix(ctx)));
      // Blocked and unknown sponsors look the same to the caller.
      if (!sponsor || sponsor.is_block) throw new ApiError(404, 'Invalid referral code');
      return { data: sponsor.name, status: true, message: 'Sponsor found' };
    });

    app.post('/send-email-otp.php', OPEN, async (req) => {
      const ip = clientKey(req.ip);
      const body = bodyObject(req.body);
      const email = textField(body, 'email', { max: 254, label: 'Email' });
      const mobile = textField(body, 'mobile', { max: 20, label: 'Mobile number' });
      if (!EMAIL_RE.test(email)) throw badRequest('Enter a valid email address');
      if (!MOBILE_RE.test(mobile)) throw badRequest('Enter a valid mobile number');
      const key = email.toLowerCase();
      const now = ctx.clock.now();
      // The same limiter counts the address and the number under separate keys, so changing the
      // address does not bring more codes for one number.
      const counted = [
        limiters.otpEmail.at(key),
        limiters.otpEmail.at(`mobile:${mobileKey(mobile)}`),
        limiters.otpIp.at(ip),
      ];
      const gap = limiters.otpGap.at(key);
      // Looks at a limit without counting. The two checks that use it come before the mailer test,
      // so a request refused there costs nothing.
      const only = (c: HitCheck) => ({ ...c, hit: false });
      // Registered and new addresses answer alike and count alike, so that the replies cannot be
      // used to test addresses; the owner of a registered address learns it from the mail.
      if ((await takeHits(db, now, counted.map(only))) > 0) {
        throw new ApiError(429, 'Too many OTP requests. Please try again later');
      }
      if ((await takeHits(db, now, [only(gap)])) > 0)
        throw new ApiError(429, 'Please wait a moment before requesting another OTP');
      if (!ctx.mailer.available) throw new ApiError(503, 'Email delivery is not available right now');
      // counted in one step with the checks: a simultaneous request of another instance cannot also pass
      if ((await takeHits(db, now, [...counted, gap])) > 0) {
        throw new ApiError(429, 'Please wait a moment before requesting another OTP');
      }
      // Logs the cause and returns a general error for the caller to throw.
      const mailFailed = (err: unknown) => {
        req.log.error({ err }, 'OTP mail failed');
        return new ApiError(502, 'Could not send the OTP email. Please try again');
      };
      // The notice is awaited just like the code mail below, so a failed delivery gives the same
      // 502 for registered and new addresses. No code is stored here.
      if (await emailTaken(db, email)) {
        await ctx.mailer
          .sendNotice(email, ALREADY_REGISTERED_SUBJECT, ALREADY_REGISTERED_TEXT)
          .catch((err) => {
            throw mailFailed(err);
          });
        return { status: true, message: OTP_SENT_MESSAGE };
      }
      const code = newOtp();
      // Stored before it is sent, so a code that reaches the reader can already be used. If
      // sending fails it is deleted again, leaving no code that nobody received.
      await putOtp(db, {
        email,
        mobile,
        codeHash: otpHash(await otpKey(db), email, mobileKey(mobile), code),
        expiresAt: now + OTP_TTL_MS,
        now,
      });
      try {
        await ctx.mailer.sendOtp(email, code);
      } catch (err) {
        await deleteOtp(db, email);
        throw mailFailed(err);
      }
      return { status: true, message: OTP_SENT_MESSAGE };
    });

    app.post('/registerApi.php', OPEN, async (req, reply) => {
      const body = bodyObject(req.body);
      const sponsorText = textField(body, 'sponsor', { max: 40, label: 'Referral code' });
      const name = plainName(textField(body, 'name', { max: 100, label: 'Name' }), 'Name');
      const email = textField(body, 'email', { max: 254, label: 'Email' });
      const mobile = textField(body, 'mobile', { max: 20, label: 'Mobile number' });
      const password = textField(body, 'password', { raw: true, max: MAX_PASSWORD, label: 'Password' });
      const otp = textField(body, 'otp', { max: 10, label: 'OTP' });
      // These input and sponsor checks come before checkOtp, so a typing mistake in them does not
      // cost one of the tries for the code.
      if (!EMAIL_RE.test(email)) throw badRequest('Enter a valid email address');
      if (!MOBILE_RE.test(mobile)) throw badRequest('Enter a valid mobile number');
      checkNewPassword(password, { email, mobile });
      const sponsor = await userByCode(db, bareCode(sponsorText, await accountPrefix(ctx)));
      if (!sponsor || sponsor.is_block) throw badRequest('Invalid referral code');

      const now = ctx.clock.now();
      const key = await otpKey(db);
      // checkOtp answers with the text of a refusal, or with nothing when the code is good. A code
      // that is not six digits still goes through it and simply fails to match.
      const refusal = await checkOtp(
        db,
        email,
        now,
        OTP_MAX_ATTEMPTS,
        (codeHash) => /^\d{6}$/.test(otp) && sameText(codeHash, otpHash(key, email, mobileKey(mobile), otp)),
      );
      if (refusal) throw badRequest(refusal);

      const id = await createMember(db, {
        sponsorId: sponsor.id,
        name,
        email,
        mobile,
        mobileKey: mobileKey(mobile),
        passwordHash: await hashPassword(password),
        now,
      });
      // The record needs the full row, including columns this handler did not supply, so it is
      // read back. The assertion relies on createMember having just returned this id.
      const user = (await userById(db, id))!;
      // Passes no token, so a new member starts with a fresh one even if the request brought
      // another account's. noteSignIn is not called here, so registering raises no new-device
      // alert.
      reply.header(DEVICE_TOKEN_REPLY_HEADER, await knownDevice(ctx, id, undefined));
      return {
        user: await userRecord(db, ctx.clock, user),
        sponsor_code: await openSession(ctx, id, deviceName(req)),
        status: true,
        message: 'Registration successful',
      };
    });

    app.post('/changePassword.php', async (req, reply) => {
      const me = member(req);
      // Gives an absent body a message of its own before bodyObject sees it.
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
      // The new password is judged before the old one is verified, so a mismatch or a weak choice
      // does not use up a password guess.
      if (newPassword !== confirm) throw badRequest('Passwords do not match');
      checkNewPassword(newPassword, { code: me.sponsor_code, email: me.email, mobile: me.mobile });
      if (!(await verifyOwnPassword(ctx, req, oldPassword))) throw badRequest('Old password is incorrect');
      const hash = await hashPassword(newPassword);
      // other devices must sign in again with the new password
      await changePassword(db, me.id, hash, tokenHash(String(req.headers.sponsor).trim()));
      // Comes after the change is stored, so a failed change neither pauses withdrawals nor
      // records an event.
      await afterPasswordChange(ctx, req, me, 'password changed');
      return { status: true, message: 'Password changed successfully', data: '' };
    });
  };
}
