/*
 * Serves a member's money routes: filing and reading deposits, requesting and reading withdrawals,
 * and keeping the wallet addresses that withdrawals go to. Handlers check the input first, then
 * hand the work to the funds store with the member's id and the clock's time. Deposits and
 * withdrawals run their writes inside once, under the request's idempotency key. Withdrawals and
 * new addresses go through confirmMoneyOut first, and the spendCode it returns has to be called
 * inside the transaction that makes the change. Amounts are held in cents from parsing until the
 * reply.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { INVALID_ADDRESS_MESSAGE, isPayoutAddress } from '../addresses';
import type { Ctx, UserRow } from '../context';
import { member } from '../context';
import {
  ApiError,
  badRequest,
  bodyObject,
  money,
  paging,
  parseId,
  parseMoney,
  plainName,
  queryText,
  textField,
} from '../http';
import { type FundRow, WITHDRAWAL_SUBJECT, fundRecord, withdrawalRecord } from '../records';
import { checkWithdrawalsOpen, confirmMoneyOut } from '../guard';
import { flatContents, keySeen, once, withoutCode } from '../idempotency';
import { recordSecurityEvent } from '../securityEvents';
import { type Db, isUniqueViolation } from '../store/db';
import { filedByMember, txnKey } from '../store/duplicates';
import * as funds from '../store/funds';
import { setting } from '../store/settings';
import { autoDecideDue } from '../sweepers';
import { filesInDatabase, newUploadName, readImageForm, removeReceipt, saveUpload } from '../uploads';

const MAX_WALLETS = 10;
export const TXN_HASH_MESSAGE = 'Enter the transaction hash of your payment';

/**
 * Reads a limit or fee from settings text into cents. Plain digits with at most two decimals are
 * accepted, so "50" or "50.5" is parsed, while a missing value, "1,000", "-5" or "50.555" gives
 * the fallback. The fallback is already in cents: 5000 means 50.00.
 */
function centsSetting(value: string | undefined, fallback: number): number {
  return value !== undefined && /^\d+(\.\d{1,2})?$/.test(value) ? parseMoney(value) : fallback;
}

export function fundRoutes(ctx: Ctx): FastifyPluginAsync {
  return async (app) => {
    const { db, clock, cfg } = ctx;
    const fund = (f: FundRow, me: UserRow) => fundRecord(f, me.sponsor_code, clock);
    // Takes the connection as an argument because it runs twice per filing: on db before the
    // upload is read, and on the transaction once the picture's size is known.
    const depositRoom = (d: Db, userId: number, bytes: number) =>
      funds.checkDepositRoom(d, userId, bytes, clock.now(), cfg.limits);

    app.post('/fundRequest.php', async (req, reply) => {
      const me = member(req);
      // a repeat of a filed request answers its first result, whatever room is left now
      if (!(await keySeen(ctx, req))) await depositRoom(db, me.id, 0);
      const form = await readImageForm(req, 'screenshot');
      // The picture enters the idempotency contents as its SHA-256 digest beside the text fields,
      // so a different picture makes different contents without the bytes themselves being passed
      // along.
      const receiptDigest = form.file ? createHash('sha256').update(form.file.data).digest('hex') : null;
      // written once, before the row that names it commits; a file no row names is the sweeper's
      let receipt: string | undefined;
      return once(ctx, req, reply, { ...form.fields, receipt: receiptDigest }, async (t) => {
        const amountText = form.fields.amount ?? '';
        const txn = (form.fields.transaction_id ?? '').trim();
        if (amountText.trim() === '') throw badRequest('Enter the amount');
        const cents = parseMoney(amountText);
        const fs_ = await setting(t, 'fundSetting');
        // The fallbacks are 10.00 and 100,000.00, and both bounds are themselves accepted amounts.
        const min = centsSetting(fs_.min, 1000);
        const max = centsSetting(fs_.max, 10_000_000);
        if (cents < min || cents > max)
          throw badRequest(`The amount must be between ${fs_.min} and ${fs_.max}`);
        const key = txnKey(txn);
        if (!key) throw badRequest(TXN_HASH_MESSAGE);
        if (!form.file) throw badRequest('Upload a picture of the receipt');
        // checked again under the locks; here so that a refused filing stores no file
        if (await filedByMember(t, key, me.id)) throw new ApiError(409, funds.ALREADY_FILED_MESSAGE);
        // The earlier call passed 0 bytes, since nothing had been uploaded yet; this one counts
        // the picture's real size and runs before the file is stored.
        await depositRoom(t, me.id, form.file.data.length);
        const inDb = filesInDatabase(ctx);
        // With files kept in the database this only picks a name, and the bytes travel to
        // fileDeposit as receiptFile. Otherwise the file is written to the receipts directory
        // here. The variable lives outside the callback, so if the callback runs again, ??= keeps
        // the first name instead of storing a second file.
        receipt ??= inDb ? newUploadName(form.file) : saveUpload(ctx.dirs.receipts, form.file);
        try {
          const row = await funds.fileDeposit(
            t,
            {
              userId: me.id,
              cents,
              txn,
              txnKey: key,
              receipt,
              receiptBytes: form.file.data.length,
              receiptFile: inDb ? form.file : undefined,
              autoDecide: cfg.demo,
              now: clock.now(),
            },
            cfg.limits,
          );
          return { status: true, message: 'Deposit request submitted', data: fund(row, me) };
        } catch (err) {
          // Two filings of one transaction can both pass the filedByMember check before either has
          // written its row. The unique index then stops the later one, and its error is turned
          // into the same 409 the check gives.
          const refusal = isUniqueViolation(err) ? new ApiError(409, funds.ALREADY_FILED_MESSAGE) : err;
          // refused before its row was written, so no committed row can name the file
          if (refusal instanceof ApiError && !inDb) {
            // Removal is limited to refusals raised as ApiError. After any other error the file
            // stays, because it isn't certain here that no row names it.
            await removeReceipt(ctx, receipt);
            // Cleared so that a further run of the callback stores a new file rather than naming
            // the removed one.
            receipt = undefined;
          }
          throw refusal;
        }
      });
    });

    app.get('/getFundRequestTxnById.php', async (req) => {
      const me = member(req);
      // Runs before the row is read, so that a decision made by this call already shows in the
      // reply.
      await autoDecideDue(ctx);
      const text = (queryText(req.query, 'txnId') ?? '').trim();
      // Empty or missing text is answered as a deposit that doesn't exist; other text is left to
      // parseId.
      if (text === '') throw new ApiError(404, 'Deposit request not found');
      const id = parseId(text, 'transaction id');
      const row = await funds.depositOf(db, id, me.id);
      if (!row) throw new ApiError(404, 'Deposit request not found');
      return { status: true, message: 'Deposit request found', data: fund(row, me) };
    });

    app.get('/fundHistory.php', async (req) => {
      const me = member(req);
      await autoDecideDue(ctx);
      const { limit, offset } = paging(req.query, 10_000);
      const rows = await funds.depositHistory(db, me.id, limit, offset);
      // Counted without limit and offset, so it covers the member's whole history and not just the
      // returned page.
      const count = await funds.depositCount(db, me.id);
      return { status: true, message: 'Deposit history found', data: rows.map((r) => fund(r, me)), count };
    });

    app.get('/withdrawHistory.php', async (req) => {
      const me = member(req);
      const { limit, offset } = paging(req.query, 10_000);
      const subject = queryText(req.query, 'subject');
      // A missing subject means no filter. Any other subject gets an empty success instead of an
      // error, and the store isn't queried.
      if (subject !== undefined && subject !== WITHDRAWAL_SUBJECT) {
        return { status: true, message: 'Withdrawal history found', data: [], count: 0 };
      }
      const rows = await funds.withdrawalHistory(db, me.id, limit, offset);
      const count = await funds.withdrawalCount(db, me.id);
      return {
        status: true,
        message: 'Withdrawal history found',
        data: rows.map((w) => withdrawalRecord(w, me.sponsor_code, clock)),
        count,
      };
    });

    // Checked before a code is mailed (and again inside the move, under the member's lock).
    app.post('/withdrawRequest.php', async (req, reply) => {
      const me = member(req);
      checkWithdrawalsOpen(ctx, me);
      // nested contents are refused before anything else reads them, as every money move's are
      const body = flatContents(bodyObject(req.body));
      const cents = parseMoney(textField(body, 'amount', { max: 20, label: 'Amount' }));
      const walletId = parseId(body.bankid, 'wallet address');
      const ws = await setting(db, 'withdrawSetting');
      const min = centsSetting(ws.min_amt, 5000);
      const max = centsSetting(ws.max_amt, 1_000_000);
      const fee = centsSetting(ws.admincharge, 150);
      // The text defaults here and below must match the cent fallbacks above: '50' goes with 5000
      // and '10000' with 1_000_000.
      if (cents < min) throw badRequest(`The minimum withdrawal is ${ws.min_amt ?? '50'} USDT`);
      if (cents > max) throw badRequest(`The maximum withdrawal is ${ws.max_amt ?? '10000'} USDT`);
      // A wallet must have been created at or before this moment. With 24 verification hours it
      // lies 86,400,000 ms back, so an address saved 23 hours ago is refused. The same value goes
      // to funds.withdraw, so both checks use one cutoff.
      const verifiedBefore = clock.now() - Number(cfg.walletVerificationHours) * 3_600_000;
      const repeat = await keySeen(ctx, req);
      const wallet = (await funds.walletsOf(db, me.id)).find((w) => w.id === walletId);
      // A repeat skips these checks because the wallet or balance may have changed since the first
      // request, and a retry would then get a refusal instead of its first result. The wallet is
      // still looked up, as the mail line and the security event use it.
      if (!repeat) {
        if (!wallet) throw new ApiError(404, 'Wallet address not found');
        if (wallet.created_at > verifiedBefore) {
          throw badRequest('This wallet address is still being verified. Please try again later');
        }
        if (me.wallet_cents < cents) throw badRequest('Insufficient wallet balance');
      }
      // The binding ties the code to this amount and wallet: 75.00 to wallet 7 gives "7500" and
      // "7" on two lines, so changing either gives a different binding.
      const spendCode = await confirmMoneyOut(
        ctx,
        req,
        reply,
        {
          purpose: 'withdrawal',
          binding: `${cents}\n${walletId}`,
          mailLine: `Your code to confirm a withdrawal of ${money(cents)} USDT to ${wallet?.wallet_address ?? ''}`,
        },
        repeat,
      );
      const result = await once(ctx, req, reply, withoutCode(body), async (t) => {
        // Spent in the same transaction as the withdrawal, so a failed withdrawal also undoes the
        // spending of the code.
        await spendCode(t);
        await funds.withdraw(t, {
          userId: me.id,
          walletId,
          cents,
          feeCents: fee,
          verifiedBefore,
          now: clock.now(),
        });
        return { status: true, message: 'Withdrawal request submitted' };
      });
      // A replayed reply carries this header, and its withdrawal was not made by this request, so
      // no second event is recorded. The wallet can be undefined here on a repeat, when the
      // address is no longer in the member's list.
      if (reply.getHeader('Idempotent-Replayed') === undefined && wallet) {
        await recordSecurityEvent(ctx, req, me, {
          kind: 'withdrawal request',
          amount: money(cents),
          address: wallet.wallet_address,
        });
      }
      return result;
    });

    app.get('/allBank.php', async (req) => {
      const me = member(req);
      const rows = await funds.walletsOf(db, me.id);
      // The status is a constant, so an address still in its verification period is listed like
      // the others; created_at is what tells them apart.
      return rows.map((w) => ({
        id: String(w.id),
        user_id: me.sponsor_code,
        wallet_address: w.wallet_address,
        wallet_name: w.wallet_name,
        status: '1',
        created_at: clock.dateTime(w.created_at),
      }));
    });

    app.post('/addBank.php', async (req, reply) => {
      const me = member(req);
      const body = bodyObject(req.body);
      const name = plainName(
        textField(body, 'wallet_name', { max: 50, label: 'Wallet name' }),
        'Wallet name',
      );
      const address = textField(body, 'wallet_address', { max: 100, label: 'Wallet address' });
      if (!isPayoutAddress(address)) throw badRequest(INVALID_ADDRESS_MESSAGE);
      const saved = await funds.walletsOf(db, me.id);
      // Compared without regard to case, so the same address typed in other capitals counts as a
      // duplicate.
      if (saved.some((w) => w.wallet_address.toLowerCase() === address.toLowerCase())) {
        throw new ApiError(409, 'This wallet address is already saved');
      }
      // Checked before a code is requested. The limit is also passed to addWallet, since other
      // addresses may be saved between this check and the transaction.
      if (saved.length >= MAX_WALLETS) {
        throw badRequest(`You can save at most ${MAX_WALLETS} wallet addresses`);
      }
      const spendCode = await confirmMoneyOut(ctx, req, reply, {
        purpose: 'new address',
        binding: `${name}\n${address}`,
        mailLine: `Your code to add the address ${address}`,
      });
      // The code and the new address commit together. The security event follows the transaction,
      // so a failed save records none.
      await db.tx(async (t) => {
        await spendCode(t);
        await funds.addWallet(t, { userId: me.id, name, address, now: clock.now(), max: MAX_WALLETS });
      });
      await recordSecurityEvent(ctx, req, me, { kind: 'new address', address });
      const hours = cfg.walletVerificationHours;
      return {
        status: true,
        message: `Wallet address saved. It will be verified within ${hours} hours`,
        data: hours,
      };
    });

    app.get('/deleteBank.php', async (req) => {
      const me = member(req);
      const text = (queryText(req.query, 'id') ?? '').trim();
      // Text that isn't 1 to 12 digits becomes id 0 and ends in the same 404 as an unknown id,
      // provided no wallet has id 0. Twelve digits stay well within the integers a number holds
      // exactly.
      const id = /^\d{1,12}$/.test(text) ? Number(text) : 0;
      if (!(await funds.deleteWallet(db, id, me.id, clock.now()))) {
        throw new ApiError(404, 'Wallet address not found');
      }
      return { status: true, message: 'Wallet address deleted', data: true };
    });
  };
}
