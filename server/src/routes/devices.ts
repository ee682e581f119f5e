/*
 * Lets members see and end their sessions and lock their account, and holds the follow-up steps
 * that sign-in and password changes share. The session routes recognise the caller's own session
 * by hashing the token in the sponsor header and comparing it with the stored hash. noteSignIn
 * runs after a sign-in and decides whether the member is told, while afterPasswordChange pauses
 * withdrawals and records the change. An account can be locked from a session or through a mailed
 * one-time link, which needs no session.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Ctx, UserRow } from '../context';
import { OPEN, member } from '../context';
import { ACCOUNT_LOCKED_MESSAGE, HOLD_MS, deviceName } from '../guard';
import { ApiError, bodyObject, queryText } from '../http';
import { tokenHash } from '../security';
import { recordSecurityEvent } from '../securityEvents';
import {
  endMemberSession,
  holdWithdrawals,
  lockAccount,
  rememberDeviceName,
  sessionsOf,
  spendLockLink,
  unlockAccount,
} from '../store/guard';
import { dropOtherSessions } from '../store/sessions';

export const SIGNED_OUT_MESSAGE = 'Signed out';
export const UNNAMED_DEVICE = 'Unknown device';
const LINK_USED_PAGE_TEXT = 'This link has expired or was already used.';

/** The id a session is shown under: derived from its stored hash, and no key to it. */
export function sessionId(hash: string): string {
  // Computed afresh whenever needed and stored nowhere, so endSession finds a session by computing
  // the id of each candidate. Changing the text or the length would make ids already shown to
  // clients stop matching. 24 hex digits keep 96 bits of the digest.
  return createHash('sha256').update(`session:${hash}`).digest('hex').slice(0, 24);
}

/**
 * Must trim and hash just as openSession's token is stored, or no row would be marked as current
 * and endOtherSessions could not spare the caller's own session.
 */
function currentHash(req: FastifyRequest): string {
  return tokenHash(String(req.headers.sponsor ?? '').trim());
}

/**
 * After a successful sign-in: a device the account does not know (no valid device token, and a
 * name or client address not seen before) is told to the member.
 */
export async function noteSignIn(
  ctx: Ctx,
  req: FastifyRequest,
  user: UserRow,
  known: { tokenKnown: boolean; usualAddress: boolean },
): Promise<void> {
  // Runs before the return below, so the name is recorded even when no alert follows. The result
  // tells whether the name was known before this call.
  const seen = await rememberDeviceName(ctx.db, {
    userId: user.id,
    device: deviceName(req) ?? UNNAMED_DEVICE,
    now: ctx.clock.now(),
  });
  // A valid device token is enough to stay silent. Without one, both the name and the address must
  // be known: a familiar name from a new address is still reported.
  if (known.tokenKnown || (seen && known.usualAddress)) return;
  await recordSecurityEvent(ctx, req, user, { kind: 'new device sign-in' });
}

/** A password change or reset pauses withdrawals for a day; a reset also opens a locked account. */
export async function afterPasswordChange(
  ctx: Ctx,
  req: FastifyRequest,
  user: UserRow,
  kind: 'password changed' | 'password reset',
): Promise<void> {
  // A change made from a session leaves the lock as it is; a reset lifts it, as the person has
  // proved access to the mailbox.
  if (kind === 'password reset') await unlockAccount(ctx.db, user.id);
  await holdWithdrawals(ctx.db, user.id, ctx.clock.now() + HOLD_MS);
  await recordSecurityEvent(ctx, req, user, { kind });
}

/**
 * The text goes into the HTML as it stands, so pass fixed messages and not input from a request.
 */
function plainPage(text: string): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${text}</title><p>${text}</p>`;
}

export function deviceRoutes(ctx: Ctx): FastifyPluginAsync {
  return async (app) => {
    const { db, clock } = ctx;

    app.get('/sessions.php', async (req) => {
      const me = member(req);
      // Compared with each row below to mark the session this request came in on.
      const mine = currentHash(req);
      const rows = await sessionsOf(db, me.id);
      return {
        status: true,
        message: 'Sessions found',
        data: rows.map((s) => ({
          id: sessionId(s.token_hash),
          device: s.device ?? UNNAMED_DEVICE,
          created: new Date(Number(s.created_at)).toISOString(),
          last_seen: new Date(Number(s.last_used_at)).toISOString(),
          current: s.token_hash === mine,
        })),
      };
    });

    app.post('/endSession.php', async (req) => {
      const me = member(req);
      const id = bodyObject(req.body).id;
      // Searches the member's own sessions only, so an id from another account leads to the same
      // 404 as one that has ended. An id that is not text skips the query.
      const target =
        typeof id === 'string'
          ? (await sessionsOf(db, me.id)).find((s) => sessionId(s.token_hash) === id)
          : undefined;
      // The second test covers a session that ended between the lookup and this call.
      if (!target || !(await endMemberSession(db, me.id, target.token_hash))) {
        throw new ApiError(404, 'This session has already ended');
      }
      return { status: true, message: SIGNED_OUT_MESSAGE };
    });

    app.post('/endOtherSessions.php', async (req) => {
      await dropOtherSessions(db, member(req).id, currentHash(req));
      return { status: true, message: SIGNED_OUT_MESSAGE };
    });

    app.post('/lockAccount.php', async (req) => {
      await lockAccount(db, member(req).id, clock.now());
      return { status: true, message: ACCOUNT_LOCKED_MESSAGE };
    });

    // The one-time link of an alert mail: it works without a session, since a thief may hold them all.
    app.get('/lockFromMail.php', OPEN, async (req, reply) => {
      const token = (queryText(req.query, 'token') ?? '').trim();
      // Missing or overlong tokens are turned away without a query. Otherwise the link is used up
      // here, before the lock, so opening it a second time shows the 410 page.
      const userId =
        token && token.length <= 100 ? await spendLockLink(db, tokenHash(token), clock.now()) : undefined;
      // Set before the branch, so both pages carry them. no-referrer keeps the token in this
      // page's address from being passed on in a Referer header.
      reply.type('text/html; charset=utf-8').header('Referrer-Policy', 'no-referrer');
      if (userId === undefined) return reply.code(410).send(plainPage(LINK_USED_PAGE_TEXT));
      await lockAccount(db, userId, clock.now());
      return plainPage(ACCOUNT_LOCKED_MESSAGE);
    });
  };
}
