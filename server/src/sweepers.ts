import type { Ctx } from './context';
import { ApiError } from './http';
import { decideFundRequest, dueAutoDecisions } from './store/funds';
import { sweepHits } from './store/limits';
import { purgeRejectedReceipts, removeOrphanReceipts } from './uploads';

export const DEMO_REJECT_PREFIX = 'deadbeef';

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
      const decision = r.txn_key.startsWith(DEMO_REJECT_PREFIX) ? 'reject' : 'approve';
      await decideFundRequest(ctx.db, now, r.id, decision, { automatic: true });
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
  ];
  if (ctx.cfg.demo) timers.push(every(1000, 'autoDecideDue', () => autoDecideDue(ctx)));
  return timers;
}
