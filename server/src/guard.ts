import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, UserRow } from './context';
import { ApiError, badRequest, bodyObject } from './http';
import { newOtp, sameText, tokenHash } from './security';
import type { Db } from './store/db';
import { putLockLink, putMoneyOutCode, spendMoneyOutCode, tryMoneyOutCode } from './store/guard';
import { takeHits } from './store/limits';
import { otpKey } from './store/meta';

export const MONEY_OUT_CODE_TTL_MS = 10 * 60_000;
export const MONEY_OUT_CODE_TRIES = 5;
export const MONEY_OUT_CODES_PER_HOUR = 5;
export const MONEY_OUT_CODE_REFUSED = 'The code is wrong or has expired. Please request a new one';
export const ACCOUNT_LOCKED_MESSAGE = 'Your account is locked. Reset your password to sign in again.';
export const HOLD_MS = 24 * 3_600_000;
export const LOCK_LINK_TTL_MS = 7 * 24 * 3_600_000;

export type MoneyOutPurpose = 'withdrawal' | 'new address';

/** A move that waits for its code: HTTP 200 with status false, so a client without the step shows the message. */
export class CodeRequired extends ApiError {
  constructor(message: string) {
    super(200, message, { code_required: true });
  }
}

/** "d•••@example.com": the first character of the local part, then three dots. */
export function maskedEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return email;
  return `${email[0]}•••${email.slice(at)}`;
}

function codeHash(key: string, userId: number, purpose: MoneyOutPurpose, binding: string, code: string) {
  return createHmac('sha256', key)
    .update(`money-out:${userId}\n${purpose}\n${binding}\n${code}`)
    .digest('hex');
}

/** The code a request carries in its JSON body, if any. */
function otpOf(req: FastifyRequest): string | undefined {
  const value = bodyObject(req.body).otp;
  if (value === undefined || value === null || value === '') return undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/** What a money move confirms: bound into its code. */
export interface MoneyOutStep {
  purpose: MoneyOutPurpose;
  /** the exact request: amount and address id, or name and address */
  binding: string;
  /** the mail's first line: what the code confirms */
  mailLine: string;
}

/** Spends the request's code inside the move's transaction; the move is refused without it. */
export type SpendCode = (t: Db) => Promise<void>;

/**
 * A withdrawal or a new address goes through only with the code mailed for exactly this request.
 * Without one, a code is mailed and the request is answered `code_required`. With one, the code is
 * checked here (a wrong one counts against it) and answered as the spending to run inside the
 * move's transaction, so a move that fails leaves the code usable. `repeat`: the request may be a
 * repeat of one already carried out under its Idempotency-Key, which the move's own step answers.
 */
export async function confirmMoneyOut(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  step: MoneyOutStep,
  repeat = false,
): Promise<SpendCode> {
  if (!ctx.cfg.moneyOutCode) return async () => {};
  const me = req.member as UserRow;
  const key = await otpKey(ctx.db);
  const otp = otpOf(req);
  if (otp === undefined) {
    await mailMoneyOutCode(ctx, req, reply, me, step, key);
    throw new CodeRequired(`Enter the code we sent to ${maskedEmail(me.email)}`);
  }
  if (!/^\d{6}$/.test(otp)) throw badRequest(MONEY_OUT_CODE_REFUSED);
  const hash = codeHash(key, me.id, step.purpose, step.binding, otp);
  const now = ctx.clock.now();
  if (!repeat) {
    const matches = await tryMoneyOutCode(ctx.db, {
      userId: me.id,
      now,
      maxAttempts: MONEY_OUT_CODE_TRIES,
      matches: (stored) => sameText(stored, hash),
    });
    if (!matches) throw badRequest(MONEY_OUT_CODE_REFUSED);
  }
  return async (t) => {
    const spent = await spendMoneyOutCode(t, {
      userId: me.id,
      codeHash: hash,
      now,
      maxAttempts: MONEY_OUT_CODE_TRIES,
    });
    if (!spent) throw badRequest(MONEY_OUT_CODE_REFUSED);
  };
}

async function mailMoneyOutCode(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  me: UserRow,
  step: MoneyOutStep,
  key: string,
): Promise<void> {
  const now = ctx.clock.now();
  const wait = await takeHits(ctx.db, now, [ctx.limiters.moneyOutCodes.at(String(me.id))]);
  if (wait > 0) {
    reply.header('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))));
    throw new ApiError(429, 'Too many codes requested. Please try again later');
  }
  if (!ctx.mailer.available) throw new ApiError(503, 'Email delivery is not available right now');
  const code = newOtp();
  await putMoneyOutCode(ctx.db, {
    userId: me.id,
    purpose: step.purpose,
    codeHash: codeHash(key, me.id, step.purpose, step.binding, code),
    expiresAt: now + MONEY_OUT_CODE_TTL_MS,
    now,
  });
  try {
    await ctx.mailer.send(me.email, {
      purpose: step.purpose,
      otp: code,
      subject: step.mailLine,
      text: `${step.mailLine}: ${code}. It is valid for 10 minutes. If you did not ask for it, do not share it with anyone and change your password.`,
    });
  } catch (err) {
    req.log.error({ err }, 'money-out code mail failed');
    throw new ApiError(502, 'Could not send the code. Please try again');
  }
}

/** Withdrawals stop while the account is locked and for a day after a security change. */
export function checkWithdrawalsOpen(ctx: Ctx, me: UserRow): void {
  if (me.locked_at !== null && me.locked_at !== undefined) throw new ApiError(403, ACCOUNT_LOCKED_MESSAGE);
  const until = Number(me.withdraw_hold_until ?? 0);
  if (until > ctx.clock.now()) {
    throw new ApiError(
      403,
      `Withdrawals are paused for 24 hours after a security change. You can withdraw again after ${holdEndText(until)} UTC.`,
    );
  }
}

/** "YYYY-MM-DD HH:mm" in UTC, rounded up to the minute so the time named is never too early. */
export function holdEndText(until: number): string {
  const iso = new Date(Math.ceil(until / 60_000) * 60_000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

/** The device name a client sent, as shown in the sessions list; control characters never pass. */
export function deviceName(req: FastifyRequest): string | null {
  const header = req.headers['x-device-name'];
  const raw = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  // clients percent-encode what is not plain ASCII (a header carries no other text safely)
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    text = raw;
  }
  const plain = text.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '').slice(0, 100);
  return plain === '' ? null : plain;
}

/** A new one-time "This was not me" link of the member, valid for a week. */
export async function newLockLink(ctx: Ctx, userId: number, origin: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.clock.now();
  await putLockLink(ctx.db, { hash: tokenHash(token), userId, expiresAt: now + LOCK_LINK_TTL_MS, now });
  return `${origin}/api/lockFromMail.php?token=${token}`;
}
