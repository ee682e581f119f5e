/**
 * Sends pushes through the Expo push service's HTTP API: messages in batches of 100, a retry with
 * growing waits on 429 and 5xx, and the receipts read later, dropping the tokens of uninstalled apps.
 */

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
export const BATCH_SIZE = 100;
const RECEIPT_BATCH = 1000;
const MAX_WAIT_MS = 60_000;

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId?: string;
  sound?: 'default';
}

export interface PushOptions {
  /** the service's send address; its receipts live beside it ("…/getReceipts") */
  url: string;
  /** first wait after a 429 or 5xx; each further try waits twice as long (a Retry-After wins) */
  backoffMs?: number;
  attempts?: number;
  /** how long after sending the receipts are read (the service keeps them for a day) */
  receiptDelayMs?: number;
  now?: () => number;
  /** tokens the service reports as no longer registered */
  dropTokens: (tokens: string[]) => Promise<void>;
  log?: (line: string) => void;
}

interface Ticket {
  status: 'ok' | 'error';
  id?: string;
  message?: string;
  details?: { error?: string };
}

export interface PushSender {
  send(messages: PushMessage[]): Promise<void>;
  /** reads the receipts that are due; answers how many were read */
  checkReceipts(): Promise<number>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function receiptsUrl(sendUrl: string): string {
  return sendUrl.replace(/\/send\/?$/, '/getReceipts');
}

export function createPushSender(opts: PushOptions): PushSender {
  const backoffMs = opts.backoffMs ?? 1000;
  const attempts = opts.attempts ?? 5;
  const receiptDelayMs = opts.receiptDelayMs ?? 15 * 60_000;
  const now = opts.now ?? Date.now;
  const log = opts.log ?? (() => {});
  /** receipt id → token, with the moment its receipt is due */
  const pending = new Map<string, { token: string; due: number }>();

  /** One POST, tried again on 429, 5xx and a lost connection; undefined when it never got through. */
  async function post(url: string, body: unknown): Promise<{ data?: unknown } | undefined> {
    for (let attempt = 0; attempt < attempts; attempt++) {
      let wait = backoffMs * 2 ** attempt;
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify(body),
        });
        if (res.ok) return (await res.json()) as { data?: unknown };
        if (res.status !== 429 && res.status < 500) {
          log(`[push] refused with ${res.status}`);
          return undefined;
        }
        const after = Number(res.headers.get('retry-after'));
        if (Number.isFinite(after) && after > 0) wait = after * 1000;
        await res.body?.cancel();
      } catch (err) {
        log(`[push] ${(err as Error).message}`);
      }
      if (attempt + 1 < attempts) await sleep(Math.min(wait, MAX_WAIT_MS));
    }
    log(`[push] gave up after ${attempts} tries`);
    return undefined;
  }

  const unregistered = (t: Ticket | undefined) =>
    t?.status === 'error' && t.details?.error === 'DeviceNotRegistered';

  return {
    async send(messages) {
      const gone: string[] = [];
      for (let i = 0; i < messages.length; i += BATCH_SIZE) {
        const batch = messages.slice(i, i + BATCH_SIZE);
        const reply = await post(opts.url, batch);
        const tickets = Array.isArray(reply?.data) ? (reply.data as Ticket[]) : [];
        tickets.forEach((ticket, k) => {
          const token = batch[k]?.to;
          if (!token) return;
          if (ticket?.status === 'ok' && typeof ticket.id === 'string') {
            pending.set(ticket.id, { token, due: now() + receiptDelayMs });
          } else if (unregistered(ticket)) {
            gone.push(token);
          }
        });
      }
      if (gone.length) await opts.dropTokens(gone);
    },

    async checkReceipts() {
      // the service forgets receipts after a day; what could not be read by then is let go
      for (const [id, p] of pending) if (p.due + 24 * 3_600_000 < now()) pending.delete(id);
      const due = [...pending].filter(([, p]) => p.due <= now()).map(([id]) => id);
      const gone: string[] = [];
      for (let i = 0; i < due.length; i += RECEIPT_BATCH) {
        const ids = due.slice(i, i + RECEIPT_BATCH);
        const reply = await post(receiptsUrl(opts.url), { ids });
        if (!reply) continue; // kept for the next round
        const receipts = (reply.data ?? {}) as Record<string, Ticket>;
        for (const id of ids) {
          if (unregistered(receipts[id])) gone.push(pending.get(id)!.token);
          pending.delete(id);
        }
      }
      if (gone.length) await opts.dropTokens([...new Set(gone)]);
      return due.length;
    },
  };
}
