import type { Ctx } from './context';
import { sessionLifetimeMs, sessionMaxAgeMs } from './context';
import { claimUnsent, type OutgoingNotice, pushTokensOf } from './store/notifications';

/**
 * The inbox entries that are mailed as well: every decision on the member's money. Security events
 * are not among them, since each sends its own alert mail with the lock link.
 */
const MAILED = new Set([
  'deposit_approved',
  'deposit_rejected',
  'withdrawal_paid',
  'withdrawal_rejected',
  'package_activated',
  'nft_sold',
]);

/** Android shows the pushes of fund decisions under this channel. */
export const FUNDS_CHANNEL = 'Funds';

const ROUND = 200;

function mailText(n: OutgoingNotice): string {
  return `${n.body}\n\nOpen the app to see the details in your history.`;
}

/**
 * Delivers the inbox entries nobody has delivered yet: a push to each live session's phone and, for
 * decisions on the member's money, a mail. Runs after the decision's transaction, never inside it.
 */
export async function deliverNotices(ctx: Ctx, log: (line: string) => void): Promise<number> {
  let delivered = 0;
  for (;;) {
    const now = ctx.clock.now();
    const batch = await claimUnsent(ctx.db, now, ROUND);
    if (batch.length === 0) return delivered;
    delivered += batch.length;
    const tokens = await pushTokensOf(ctx.db, [...new Set(batch.map((n) => Number(n.user_id)))], {
      idleSince: now - sessionLifetimeMs(ctx.cfg),
      startedSince: now - sessionMaxAgeMs(ctx.cfg),
    });
    const messages = batch.flatMap((n) =>
      tokens
        .filter((t) => Number(t.user_id) === Number(n.user_id))
        .map((t) => ({
          to: t.token,
          title: n.title,
          body: n.body,
          data: { id: String(n.id), link: n.link },
          sound: 'default' as const,
          ...(t.platform === 'android' ? { channelId: FUNDS_CHANNEL } : {}),
        })),
    );
    if (messages.length) await ctx.push.send(messages);
    for (const n of batch) {
      // a deleted member's address is a placeholder nobody reads
      if (!MAILED.has(n.kind) || !ctx.mailer.available || n.email.endsWith('.invalid')) continue;
      try {
        await ctx.mailer.sendNotice(n.email, n.title, mailText(n));
      } catch (err) {
        log(`[error] mail of notification ${n.id}: ${(err as Error).message}`);
      }
    }
  }
}
