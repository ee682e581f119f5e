import { createHash } from 'node:crypto';
import type { Ctx } from './context';
import { ApiError } from './http';
import { deliverNotices } from './notices';
import { decideFundRequest, dueAutoDecisions } from './store/funds';
import { sweepHits } from './store/limits';
import { purgeRejectedReceipts, removeOrphanReceipts } from './uploads';

export const DEMO_REJECT_PREFIX = 'deadbeef';

export const DEMO_REJECT_REASON = 'Receipt does not match the amount';

/** A chain transaction id of the demo's own making, the same for one request every time. */
export function sampleTxid(requestId: number): string {
  return createHash('sha256').update(`demo-payment-${requestId}`).digest('hex');
}

/**
 * Demo mode: requests filed through the app are decided once they have waited long enough.
 * A transaction hash beginning with "deadbeef" is rejected, every other one approved; a payment
 * filed twice is left to the operator.
 */
export async function autoDecideDue(ctx: Ctx): Promise<number> {
  if (!ctx.cfg.demo) return 0;
  const now = ctx.clock.now();
  const due = await dueAutoDecisions(ctx.db, now - ctx.cfg.fundAutoDecideSeconds * 1000);
  for (const r of due) {
    try {
      const reject = r.txn_key.startsWith(DEMO_REJECT_PREFIX);
      await decideFundRequest(ctx.db, now, r.id, reject ? 'reject' : 'approve', {
        automatic: true,
        ...(reject ? { reason: DEMO_REJECT_REASON } : { txid: sampleTxid(r.id) }),
      });
    } catch (err) {
      // another request or instance decided it first
      if (!(err instanceof ApiError && err.statusCode === 409)) throw err;
    }
  }
  return due.length;
}

export function startSweepers(ctx: Ctx, log: (msg: string) => void): NodeJS.Timeout[] {
  const every = (ms: number, name: string, task: () => Promise<unknown>) => {
    let busy = false;
    const timer = setInterval(() => {
      // a slow round is not stacked on by the next
      if (busy) return;
      busy = true;
      task()
        .catch((err) => log(`[error] ${name}: ${(err as Error).message}`))
        .finally(() => {
          busy = false;
        });
    }, ms);
    timer.unref();
    return timer;
  };
  const timers = [
    every(3_600_000, 'purgeRejectedReceipts', () => purgeRejectedReceipts(ctx)),
    every(3_600_000, 'removeOrphanReceipts', () => removeOrphanReceipts(ctx)),
    every(600_000, 'sweepHits', () => sweepHits(ctx.db, ctx.clock.now())),
    // decisions made by the operator's command reach the member from here too
    every(2000, 'deliverNotices', () => deliverNotices(ctx, log)),
    every(60_000, 'checkPushReceipts', () => ctx.push.checkReceipts()),
  ];
  if (ctx.cfg.demo)
    timers.push(
      every(1000, 'autoDecideDue', async () => {
        if ((await autoDecideDue(ctx)) > 0) await deliverNotices(ctx, log);
      }),
    );
  return timers;
}
