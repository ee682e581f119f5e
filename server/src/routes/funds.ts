import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BEP20_RE, TRC20_RE } from '../config';
import type { Ctx, UserRow } from '../context';
import { authenticate, member } from '../context';
import type { DB } from '../db';
import { ApiError, badRequest, bodyObject, paging, parseId, parseMoney, queryText, textField } from '../http';
import {
  type FundRow,
  type WithdrawalRow,
  WITHDRAWAL_SUBJECT,
  fundRecord,
  withdrawalRecord,
} from '../records';
import { randomReference, sniffImage } from '../security';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const DAY_MS = 24 * 3_600_000;
const MAX_WALLETS = 10;
const TXN_RE = /^[A-Za-z0-9._:-]{4,128}$/;

export function setting(db: DB, name: 'Setting' | 'withdrawSetting' | 'fundSetting'): Record<string, string> {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as Record<string, string>) : {};
}

function centsSetting(value: string | undefined, fallback: number): number {
  return value !== undefined && /^\d+(\.\d{1,2})?$/.test(value) ? parseMoney(value) : fallback;
}

export interface UploadedForm {
  fields: Record<string, string>;
  file?: { data: Buffer; ext: string };
}

/** Reads a multipart form with at most one image file; the bytes decide whether it is an image. */
export async function readImageForm(req: FastifyRequest, fileField: string): Promise<UploadedForm> {
  if (!req.isMultipart()) throw badRequest('Send the form as multipart/form-data');
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    const parts = req.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 4096, parts: 14 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === fileField && !file) file = data;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // the limits' own errors carry their status (413 ...); a broken form (no boundary, cut short) is the client's
    if ((err as { statusCode?: number }).statusCode) throw err;
    throw badRequest('The form could not be read');
  }
  if (!file || file.length === 0) return { fields };
  const kind = sniffImage(file);
  if (!kind) throw new ApiError(415, 'Only image files can be uploaded');
  return { fields, file: { data: file, ext: kind.ext } };
}

export function saveUpload(dir: string, file: { data: Buffer; ext: string }): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.${file.ext}`;
  fs.writeFileSync(path.join(dir, name), file.data, { flag: 'wx' });
  return name;
}

export type Decision = 'approve' | 'reject';

/** Decides a pending fund request; an approval credits the fund wallet in the same transaction. */
export function decideFundRequest(db: DB, now: number, id: number, decision: Decision): FundRow {
  return db
    .transaction(() => {
      const row = db.prepare('SELECT * FROM fund_requests WHERE id = ?').get(id) as FundRow | undefined;
      if (!row) throw new ApiError(404, `Fund request ${id} not found`);
      if (row.approve_status !== 0) throw new ApiError(409, `Fund request ${id} is already decided`);
      const status = decision === 'approve' ? 1 : 2;
      db.prepare('UPDATE fund_requests SET approve_status = ?, decided_at = ? WHERE id = ?').run(
        status,
        now,
        id,
      );
      if (status === 1)
        db.prepare('UPDATE users SET fund_cents = fund_cents + ? WHERE id = ?').run(
          row.amount_cents,
          row.user_id,
        );
      return { ...row, approve_status: status, decided_at: now };
    })
    .immediate();
}

/** Decides a pending withdrawal; a rejection returns the amount to the member's wallet. */
export function decideWithdrawal(db: DB, now: number, id: number, decision: Decision): WithdrawalRow {
  return db
    .transaction(() => {
      const row = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as
        (WithdrawalRow & { user_id: number }) | undefined;
      if (!row) throw new ApiError(404, `Withdrawal ${id} not found`);
      if (row.admin_status !== 0) throw new ApiError(409, `Withdrawal ${id} is already decided`);
      const status = decision === 'approve' ? 1 : 2;
      db.prepare('UPDATE withdrawals SET admin_status = ?, decided_at = ? WHERE id = ?').run(status, now, id);
      if (status === 2)
        db.prepare('UPDATE users SET wallet_cents = wallet_cents + ? WHERE id = ?').run(
          row.amount_cents,
          row.user_id,
        );
      return { ...row, admin_status: status, decided_at: now };
    })
    .immediate();
}

/**
 * Demo mode: requests filed through the app are decided once they have waited long enough.
 * A transaction id beginning with "REJECT" is rejected, every other one approved.
 */
export function autoDecideDue(ctx: Ctx): number {
  if (!ctx.cfg.demo) return 0;
  const now = ctx.clock.now();
  const due = ctx.db
    .prepare(
      `SELECT id, transaction_id FROM fund_requests
       WHERE approve_status = 0 AND auto_decide = 1 AND created_at <= ?`,
    )
    .all(now - ctx.cfg.fundAutoDecideSeconds * 1000) as { id: number; transaction_id: string }[];
  for (const r of due) {
    try {
      decideFundRequest(ctx.db, now, r.id, /^reject/i.test(r.transaction_id) ? 'reject' : 'approve');
    } catch (err) {
      if (!(err instanceof ApiError && err.statusCode === 409)) throw err;
    }
  }
  return due.length;
}

export function registerFundRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock, cfg } = ctx;
  const auth = { preHandler: authenticate(ctx) };
  const fund = (f: FundRow, me: UserRow) => fundRecord(f, me.sponsor_code, clock);

  /** One member may not fill the disk: a few deposits waiting at a time, and a daily allowance of receipt bytes. */
  const checkDepositRoom = (userId: number, bytes: number) => {
    const { pendingDepositsPerMember, receiptBytesPerDay } = cfg.limits;
    const pending = (
      db
        .prepare('SELECT COUNT(*) AS n FROM fund_requests WHERE user_id = ? AND approve_status = 0')
        .get(userId) as { n: number }
    ).n;
    if (pending >= pendingDepositsPerMember) {
      throw new ApiError(
        429,
        `You already have ${pending} deposit requests waiting for approval. Please wait for a decision`,
      );
    }
    const used = (
      db
        .prepare(
          'SELECT COALESCE(SUM(receipt_bytes), 0) AS n FROM fund_requests WHERE user_id = ? AND created_at > ?',
        )
        .get(userId, clock.now() - DAY_MS) as { n: number }
    ).n;
    if (used + bytes > receiptBytesPerDay) {
      throw new ApiError(429, 'Too many receipts uploaded today. Please try again tomorrow');
    }
  };

  app.post('/fundRequest.php', auth, async (req) => {
    const me = member(req);
    checkDepositRoom(me.id, 0);
    const form = await readImageForm(req, 'screenshot');
    const amountText = form.fields.amount ?? '';
    const txn = (form.fields.transaction_id ?? '').trim();
    if (amountText.trim() === '') throw badRequest('Enter the amount');
    const cents = parseMoney(amountText);
    const fs_ = setting(db, 'fundSetting');
    const min = centsSetting(fs_.min, 1000);
    const max = centsSetting(fs_.max, 10_000_000);
    if (cents < min || cents > max) throw badRequest(`The amount must be between ${fs_.min} and ${fs_.max}`);
    if (!TXN_RE.test(txn)) throw badRequest('Enter a valid transaction ID');
    if (!form.file) throw badRequest('Upload a picture of the receipt');
    if (db.prepare('SELECT 1 FROM fund_requests WHERE transaction_id = ?').get(txn)) {
      throw new ApiError(409, 'This transaction ID has already been submitted');
    }
    checkDepositRoom(me.id, form.file.data.length);
    const receipt = saveUpload(ctx.dirs.receipts, form.file);
    try {
      const now = clock.now();
      const info = db
        .transaction(() => {
          checkDepositRoom(me.id, form.file!.data.length);
          return db
            .prepare(
              `INSERT INTO fund_requests (user_id, amount_cents, transaction_id, receipt, receipt_bytes, mode, approve_status, auto_decide, created_at)
               VALUES (?, ?, ?, ?, ?, 'USDT', 0, ?, ?)`,
            )
            .run(me.id, cents, txn, receipt, form.file!.data.length, cfg.demo ? 1 : 0, now);
        })
        .immediate();
      const row = db.prepare('SELECT * FROM fund_requests WHERE id = ?').get(info.lastInsertRowid) as FundRow;
      return { status: true, message: 'Deposit request submitted', data: fund(row, me) };
    } catch (err) {
      fs.rmSync(path.join(ctx.dirs.receipts, receipt), { force: true });
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(409, 'This transaction ID has already been submitted');
      }
      throw err;
    }
  });

  app.get('/getFundRequestTxnById.php', auth, async (req) => {
    const me = member(req);
    autoDecideDue(ctx);
    const text = (queryText(req.query, 'txnId') ?? '').trim();
    if (text === '') throw new ApiError(404, 'Deposit request not found');
    const id = parseId(text, 'transaction id');
    const row = db.prepare('SELECT * FROM fund_requests WHERE id = ? AND user_id = ?').get(id, me.id) as
      FundRow | undefined;
    if (!row) throw new ApiError(404, 'Deposit request not found');
    return { status: true, message: 'Deposit request found', data: fund(row, me) };
  });

  app.get('/fundHistory.php', auth, async (req) => {
    const me = member(req);
    autoDecideDue(ctx);
    const { limit, offset } = paging(req.query, 10_000);
    const rows = db
      .prepare(
        'SELECT * FROM fund_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(me.id, limit, offset) as FundRow[];
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM fund_requests WHERE user_id = ?').get(me.id) as { n: number }
    ).n;
    return { status: true, message: 'Deposit history found', data: rows.map((r) => fund(r, me)), count };
  });

  app.get('/withdrawHistory.php', auth, async (req) => {
    const me = member(req);
    const { limit, offset } = paging(req.query, 10_000);
    const subject = queryText(req.query, 'subject');
    if (subject !== undefined && subject !== WITHDRAWAL_SUBJECT) {
      return { status: true, message: 'Withdrawal history found', data: [], count: 0 };
    }
    const rows = db
      .prepare(
        'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(me.id, limit, offset) as WithdrawalRow[];
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(me.id) as { n: number }
    ).n;
    return {
      status: true,
      message: 'Withdrawal history found',
      data: rows.map((w) => withdrawalRecord(w, me.sponsor_code, clock)),
      count,
    };
  });

  app.post('/withdrawRequest.php', auth, async (req) => {
    const me = member(req);
    const body = bodyObject(req.body);
    const cents = parseMoney(textField(body, 'amount', { max: 20, label: 'Amount' }));
    const walletId = parseId(body.bankid, 'wallet address');
    const ws = setting(db, 'withdrawSetting');
    const min = centsSetting(ws.min_amt, 5000);
    const max = centsSetting(ws.max_amt, 1_000_000);
    const fee = centsSetting(ws.admincharge, 150);
    if (cents < min) throw badRequest(`The minimum withdrawal is ${ws.min_amt ?? '50'} USDT`);
    if (cents > max) throw badRequest(`The maximum withdrawal is ${ws.max_amt ?? '10000'} USDT`);
    const now = clock.now();
    const holdMs = Number(cfg.walletVerificationHours) * 3_600_000;
    db.transaction(() => {
      const wallet = db
        .prepare('SELECT * FROM wallets WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
        .get(walletId, me.id) as { id: number; wallet_address: string; created_at: number } | undefined;
      if (!wallet) throw new ApiError(404, 'Wallet address not found');
      if (now - wallet.created_at < holdMs) {
        throw badRequest('This wallet address is still being verified. Please try again later');
      }
      const user = db.prepare('SELECT wallet_cents FROM users WHERE id = ?').get(me.id) as {
        wallet_cents: number;
      };
      if (user.wallet_cents < cents) throw badRequest('Insufficient wallet balance');
      db.prepare('UPDATE users SET wallet_cents = wallet_cents - ? WHERE id = ?').run(cents, me.id);
      db.prepare(
        `INSERT INTO withdrawals (user_id, wallet_id, address, amount_cents, fee_cents, txn, admin_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      ).run(me.id, wallet.id, wallet.wallet_address, cents, fee, randomReference('WD'), now);
    }).immediate();
    return { status: true, message: 'Withdrawal request submitted' };
  });

  app.get('/allBank.php', auth, async (req) => {
    const me = member(req);
    const rows = db
      .prepare('SELECT * FROM wallets WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at, id')
      .all(me.id) as { id: number; wallet_address: string; wallet_name: string; created_at: number }[];
    return rows.map((w) => ({
      id: String(w.id),
      user_id: me.sponsor_code,
      wallet_address: w.wallet_address,
      wallet_name: w.wallet_name,
      status: '1',
      created_at: clock.dateTime(w.created_at),
    }));
  });

  app.post('/addBank.php', auth, async (req) => {
    const me = member(req);
    const body = bodyObject(req.body);
    const name = textField(body, 'wallet_name', { max: 50, label: 'Wallet name' });
    const address = textField(body, 'wallet_address', { max: 100, label: 'Wallet address' });
    if (!TRC20_RE.test(address) && !BEP20_RE.test(address)) {
      throw badRequest('Enter a valid TRC20 or BEP20 wallet address');
    }
    db.transaction(() => {
      const rows = db
        .prepare('SELECT wallet_address FROM wallets WHERE user_id = ? AND deleted_at IS NULL')
        .all(me.id) as { wallet_address: string }[];
      if (rows.some((r) => r.wallet_address.toLowerCase() === address.toLowerCase())) {
        throw new ApiError(409, 'This wallet address is already saved');
      }
      if (rows.length >= MAX_WALLETS)
        throw badRequest(`You can save at most ${MAX_WALLETS} wallet addresses`);
      db.prepare(
        'INSERT INTO wallets (user_id, wallet_name, wallet_address, created_at) VALUES (?, ?, ?, ?)',
      ).run(me.id, name, address, clock.now());
    }).immediate();
    const hours = cfg.walletVerificationHours;
    return {
      status: true,
      message: `Wallet address saved. It will be verified within ${hours} hours`,
      data: hours,
    };
  });

  app.get('/deleteBank.php', auth, async (req) => {
    const me = member(req);
    const text = (queryText(req.query, 'id') ?? '').trim();
    const id = /^\d{1,12}$/.test(text) ? Number(text) : 0;
    const info = db
      .prepare('UPDATE wallets SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
      .run(clock.now(), id, me.id);
    if (info.changes !== 1) throw new ApiError(404, 'Wallet address not found');
    return { status: true, message: 'Wallet address deleted', data: true };
  });
}

/** Deletes the receipts of deposits rejected longer ago than the retention period; answers how many. */
export function purgeRejectedReceipts(ctx: Ctx): number {
  const cutoff = ctx.clock.now() - ctx.cfg.limits.receiptRetentionDays * DAY_MS;
  const rows = ctx.db
    .prepare(
      `SELECT id, receipt FROM fund_requests WHERE approve_status = 2 AND decided_at < ? AND receipt <> ''`,
    )
    .all(cutoff) as { id: number; receipt: string }[];
  const clear = ctx.db.prepare(`UPDATE fund_requests SET receipt = '' WHERE id = ?`);
  for (const r of rows) {
    // only names this server gave are removed, and only inside the receipts folder
    if (/^[\w.-]+$/.test(r.receipt) && !r.receipt.startsWith('.')) {
      fs.rmSync(path.join(ctx.dirs.receipts, r.receipt), { force: true });
    }
    clear.run(r.id);
  }
  return rows.length;
}

export function fundSweeper(ctx: Ctx, log: (msg: string) => void): NodeJS.Timeout[] {
  const every = (ms: number, task: () => void) => {
    const timer = setInterval(() => {
      try {
        task();
      } catch (err) {
        log(`[error] ${task.name}: ${(err as Error).message}`);
      }
    }, ms);
    timer.unref();
    return timer;
  };
  const timers = [every(3_600_000, () => purgeRejectedReceipts(ctx))];
  if (ctx.cfg.demo) timers.push(every(1000, () => autoDecideDue(ctx)));
  return timers;
}
