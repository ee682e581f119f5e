import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { deviceName, newLockLink } from './guard';
import { addNotice } from './store/notifications';

export type SecurityEvent =
  | { kind: 'new device sign-in' }
  | { kind: 'password changed' }
  | { kind: 'password reset' }
  | { kind: 'new address'; address: string }
  | { kind: 'withdrawal request'; amount: string; address: string };

export const LOCK_LINK_TEXT = 'This was not me: lock my account';

function whatHappened(event: SecurityEvent): { subject: string; line: string } {
  switch (event.kind) {
    case 'new device sign-in':
      return {
        subject: 'New sign-in to your account',
        line: 'Your account was signed in to from a new device.',
      };
    case 'password changed':
      return { subject: 'Your password was changed', line: 'The password of your account was changed.' };
    case 'password reset':
      return { subject: 'Your password was reset', line: 'The password of your account was reset.' };
    case 'new address':
      return {
        subject: 'A withdrawal address was added',
        line: `The withdrawal address ${event.address} was added to your account.`,
      };
    case 'withdrawal request':
      return {
        subject: 'A withdrawal was requested',
        line: `A withdrawal of ${event.amount} USDT to ${event.address} was requested.`,
      };
  }
}

/**
 * The one place where a security event of a member is recorded: an entry in the member's inbox
 * (pushed to their phones, linking the devices page), and a mail of what happened, when and from
 * which device, with a one-time link that locks the account. Never fails the request it belongs to.
 */
export async function recordSecurityEvent(
  ctx: Ctx,
  req: FastifyRequest,
  member: { id: number; email: string },
  event: SecurityEvent,
): Promise<void> {
  try {
    const { subject, line } = whatHappened(event);
    await addNotice(ctx.db, {
      userId: member.id,
      kind: 'security',
      title: subject,
      body: line,
      link: 'devices',
      now: ctx.clock.now(),
    });
    if (!ctx.mailer.available) return;
    const link = await newLockLink(ctx, member.id, ctx.cfg.publicOrigin ?? '');
    const when = `${new Date(ctx.clock.now()).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
    const device = deviceName(req) ?? 'an unnamed device';
    const text = [
      line,
      `When: ${when}`,
      `Device: ${device}`,
      '',
      `If this was you, there is nothing to do. ${LOCK_LINK_TEXT}: ${link}`,
    ].join('\n');
    ctx.mailer.send(member.email, { purpose: 'security alert', subject, text, link }).catch((err: Error) => {
      req.log.error({ err }, 'security alert mail failed');
    });
  } catch (err) {
    req.log.error({ err }, 'security event not recorded');
  }
}
