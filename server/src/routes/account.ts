/*
 * Serves logout, password recovery by mailed code and account deletion, and holds the password
 * check that signed-in changes share. Recovery takes two requests: forgotPassword stores a hashed
 * code and a hashed nonce and mails the code, then resetPassword proves the code, sets the
 * password and runs the follow-up steps for withdrawals and alerts. Both answer in a way that does
 * not tell whether an address belongs to a member. Request limits, password guesses, codes and
 * sessions all live in the database, so the order of counting, checking and undoing matters in
 * each handler.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { OPEN, member } from '../context';
import { ApiError, EMAIL_RE, badRequest, bodyObject, textField } from '../http';
import { MAX_PASSWORD, checkNewPassword } from '../passwords';
import {
  LOCKED_PASSWORD,
  clientKey,
  hashPassword,
  newSessionToken,
  otpHash,
  resetCode,
  sameText,
  tokenHash,
  verifyPassword,
} from '../security';
import { anonymiseMember } from '../store/deletion';
import { otpKey } from '../store/meta';
import { countPasswordGuess, takeBackPasswordGuess } from '../store/passwordGuesses';
import {
  addResetRequest,
  applyReset,
  checkResetCode,
  liveResetCode,
  memberByEmail,
  touchResets,
} from '../store/recovery';
import { type HitCheck, takeHits, undoHits } from '../store/limits';
import { dropSession } from '../store/sessions';
import { removeProfilePicture } from '../pictures';
import { afterPasswordChange } from './devices';

export const RESET_CODE_TTL_MS = 10 * 60_000;
export const RESET_CODE_TRIES = 5;
export const RESET_REQUESTED_MESSAGE = 'If this e-mail belongs to a member, a code is on its way.';
export const RESET_DONE_MESSAGE = 'Password changed. Sign in with your new password.';
export const RESET_REFUSED_MESSAGE = 'The code is wrong or has expired. Please request a new one';
export const SESSION_ENDED_BY_GUESSES = 'Too many wrong passwords. Please sign in again';
export const ACCOUNT_DELETED_MESSAGE = 'Your account has been deleted';

/**
 * The session token arrives in the sponsor header, and the store is addressed by its hash.
 * Trimming has to match what the other routes do before hashing, or the same token would point to
 * a different session.
 */
export function sessionHash(req: FastifyRequest): string {
  return tokenHash(String(req.headers.sponsor ?? '').trim());
}

/**
 * Checks the member's own password for a change or a deletion. Guesses count per session before
 * the slow check, so a stolen session ends at its last allowed wrong guess while the member's own
 * sessions keep their tries.
 */
export async function verifyOwnPassword(ctx: Ctx, req: FastifyRequest, password: string): Promise<boolean> {
  const me = member(req);
  const hash = sessionHash(req);
  const allowed = ctx.cfg.rateLimits.passwordChangePerMember;
  // The count includes this guess. With five allowed, a fifth wrong guess is still checked and
  // then ends the session, while a sixth sent at the same time is refused before the check. A
  // correct password takes its own guess back.
  const guesses = await countPasswordGuess(ctx.db, hash);
  // Throws in every case, so nothing after an awaited end() runs.
  const end = async () => {
    await dropSession(ctx.db, hash);
    throw new ApiError(401, SESSION_ENDED_BY_GUESSES);
  };
  if (guesses > allowed) await end();
  if (await verifyPassword(password, me.password_hash)) {
    await takeBackPasswordGuess(ctx.db, hash);
    return true;
  }
  if (guesses >= allowed) await end();
  return false;
}

/** Counts the request against every limit, or refuses it with the longest wait when one is reached. */
async function within(ctx: Ctx, reply: FastifyReply, checks: HitCheck[], message: string): Promise<void> {
  const wait = await takeHits(ctx.db, ctx.clock.now(), checks);
  if (wait <= 0) return;
  // Retry-After is in whole seconds, rounded up and at least 1: a wait of 1500 ms is sent as 2.
  reply.header('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))));
  throw new ApiError(429, message);
}

/**
 * A copy of the check that asks whether the limit is reached without adding a hit.
 */
const only = (c: HitCheck): HitCheck => ({ ...c, hit: false });

/**
 * Lower case makes all spellings of an address share one counter.
 */
const resetEmail = (email: string) => `reset:${email.toLowerCase()}`;
/** the recovery code is bound to the member and the address it was sent to */
const resetBinding = (userId: number) => `reset:${userId}`;

export function accountRoutes(ctx: Ctx): FastifyPluginAsync {
  return async (app) => {
    const { db } = ctx;
    const { limiters } = ctx;

    app.post('/logout.php', async (req) => {
      await dropSession(db, sessionHash(req));
      return { status: true, message: 'Logged out' };
    });

    app.post('/forgotPassword.php', OPEN, async (req, reply) => {
      const ip = clientKey(req.ip);
      const body = bodyObject(req.body);
      const email = textField(body, 'email', { max: 254, label: 'Email' });
      if (!EMAIL_RE.test(email)) throw badRequest('Enter a valid email address');
      const key = resetEmail(email);
      // per address and client under a larger ceiling per address: strangers cannot use up the owner's requests
      const counted = [
        limiters.resetPair.at(`${key}|${ip}`),
        limiters.resetEmail.at(key),
        limiters.resetIp.at(ip),
      ];
      // Kept out of the list above so that a request sent too soon gets its own message.
      const gap = limiters.resetGap.at(`${key}|${ip}`);
      // The first two calls only look, so a request refused by a limit, by the gap or for want of
      // a mailer uses up nothing. The third call checks and counts everything together, and can
      // still refuse if a simultaneous request was counted in between.
      await within(ctx, reply, counted.map(only), 'Too many code requests. Please try again later');
      await within(ctx, reply, [only(gap)], 'Please wait a moment before requesting another code');
      if (!ctx.mailer.available) throw new ApiError(503, 'Email delivery is not available right now');
      await within(ctx, reply, [...counted, gap], 'Please wait a moment before requesting another code');
      // Known and unknown addresses answer alike and with equal work; the mail goes out afterwards.
      // The client gets a nonce: its tries with it are its own, whoever else asks or guesses.
      const user = await memberByEmail(db, email);
      // A blocked member is treated like an unknown address from here on: no mail goes out, but
      // the reply has the same form.
      const owner = user && !user.is_block ? user : undefined;
      const secret = await otpKey(db);
      const at = ctx.clock.now();
      // The code is computed from the server secret and a random seed. Returning the seed with the
      // hash lets the code be computed again later without storing it in plain text. Id 0 takes
      // the member's place when there is no owner.
      const fresh = () => {
        const seed = randomBytes(16).toString('base64url');
        const code = resetCode(secret, seed);
        const bound = owner ?? { id: 0, email };
        return {
          seed,
          codeHash: otpHash(secret, bound.email, resetBinding(bound.id), code),
          expiresAt: at + RESET_CODE_TTL_MS,
        };
      };
      let expiresAt = at + RESET_CODE_TTL_MS;
      let code: string | undefined;
      if (owner) {
        // Handing over fresh as a function leaves it to the store whether a new code is made. The
        // mailed code is computed from the seed that comes back, so it fits the stored one in
        // either case.
        const live = await liveResetCode(db, { userId: owner.id, now: at, fresh });
        expiresAt = live.expiresAt;
        code = resetCode(secret, live.seed);
      } else {
        // The result is dropped on purpose; the call does the same computing as for a member.
        fresh();
        await touchResets(db, at);
      }
      const nonce = newSessionToken();
      // The client gets the nonce itself while the store gets its hash. An unknown address is
      // recorded too, with a null user id, and the request expires together with its code.
      await addResetRequest(db, { nonceHash: tokenHash(nonce), userId: owner?.id ?? null, expiresAt });
      if (owner && code) {
        // Not awaited, so the reply neither waits for the mail nor shows whether it was sent. The
        // catch is needed because a rejected promise would otherwise go unhandled.
        ctx.mailer.sendResetCode(owner.email, code).catch((err: Error) => {
          req.log.error({ err }, 'password reset mail failed');
        });
      }
      return { status: true, message: RESET_REQUESTED_MESSAGE, data: nonce };
    });

    app.post('/resetPassword.php', OPEN, async (req, reply) => {
      const ip = clientKey(req.ip);
      const body = bodyObject(req.body);
      const email = textField(body, 'email', { max: 254, label: 'Email' });
      const otp = textField(body, 'otp', { max: 10, label: 'Code' });
      const password = textField(body, 'password', { raw: true, max: MAX_PASSWORD, label: 'Password' });
      if (!EMAIL_RE.test(email)) throw badRequest('Enter a valid email address');
      // A first check with what the request itself offers, before any database work. The second
      // check below adds the member's code, stored address and number, and runs after the mailed
      // code has matched, so its refusal tells a stranger nothing about the account.
      checkNewPassword(password, { email });
      const requestText = body.request;
      // A malformed nonce gets the same message as a wrong code. An empty one passes and counts as
      // no nonce.
      if (requestText !== undefined && (typeof requestText !== 'string' || requestText.length > 200)) {
        throw badRequest(RESET_REFUSED_MESSAGE);
      }
      const request = requestText ? tokenHash(requestText.trim()) : undefined;
      const key = resetEmail(email);
      // tries with a nonce count on its request (and the client); without one on the address, as they always did
      const tries = request ? [] : [limiters.resetTries.at(key)];
      await within(
        ctx,
        reply,
        [...tries, limiters.resetTriesIp.at(ip)],
        'Too many attempts. Please try again later',
      );
      const user = await memberByEmail(db, email);
      const secret = await otpKey(db);
      // Holds the stored hash that the code matched, or undefined. Anything but six digits is
      // turned away without asking the store.
      const matched =
        user && !user.is_block && /^\d{6}$/.test(otp)
          ? await checkResetCode(db, {
              userId: user.id,
              now: ctx.clock.now(),
              maxAttempts: RESET_CODE_TRIES,
              request,
              // Uses the stored address and id, the same binding the code was hashed with when it
              // was requested.
              matches: (codeHash) =>
                sameText(codeHash, otpHash(secret, user.email, resetBinding(user.id), otp)),
            })
          : undefined;
      if (!user || !matched) throw badRequest(RESET_REFUSED_MESSAGE);
      checkNewPassword(password, { code: user.sponsor_code, email: user.email, mobile: user.mobile });
      // The new password is hashed before applyReset starts. A falsy result ends the request like
      // a wrong code, so the account is not unlocked and no alert is recorded for a reset that did
      // not happen.
      const done = await applyReset(db, {
        userId: user.id,
        codeHash: matched,
        hash: await hashPassword(password),
      });
      if (!done) throw badRequest(RESET_REFUSED_MESSAGE);
      // Gives back the hit on the address alone; the one on the client address stays. With a nonce
      // the list is empty.
      await undoHits(db, ctx.clock.now(), tries);
      await afterPasswordChange(ctx, req, user, 'password reset');
      return { status: true, message: RESET_DONE_MESSAGE };
    });

    app.post('/deleteAccount.php', async (req) => {
      const me = member(req);
      const body = bodyObject(req.body);
      const password = textField(body, 'password', { raw: true, max: MAX_PASSWORD, label: 'Password' });
      if (!(await verifyOwnPassword(ctx, req, password))) throw badRequest('Password is incorrect');
      // The database step comes first and returns the picture to remove, so a failure there leaves
      // the picture in place.
      const picture = await anonymiseMember(db, {
        userId: me.id,
        lockedHash: LOCKED_PASSWORD,
        now: ctx.clock.now(),
      });
      // only pictures this server named itself are ever removed
      await removeProfilePicture(ctx, picture);
      return { status: true, message: ACCOUNT_DELETED_MESSAGE };
    });
  };
}
