/*
 * Lists the pending deposits and withdrawals, or approves or rejects one of them, from the command
 * line. For a decision, the approve or reject word and the options are checked before the store is
 * opened, then one branch calls the store and prints the outcome. Bad usage exits with 2 and a
 * refusal thrown as ApiError with 1; other errors are rethrown.
 */
import { parseArgs } from 'node:util';
import { settingsFromEnv } from './config';
import { ApiError, plainName } from './http';
import { openStore } from './store';
import {
  type Decision,
  type DecisionDetail,
  decideFundRequest,
  decideWithdrawal,
  pendingDeposits,
  pendingWithdrawals,
} from './store/funds';

const usage = `Usage:
  npm --prefix server run decide -- <fund request id> approve|reject [--txid <id>] [--reason "<text>"]
  npm --prefix server run decide -- withdrawal <withdrawal id> approve|reject [--txid <id>] [--reason "<text>"]
  npm --prefix server run decide -- pending
--txid: the chain's transaction id of the payment (approvals only); --reason: what the member is told.
The database is DATABASE_URL's when set, else the file at DB_PATH (default server/data/platform.sqlite).`;

function decision(text: string | undefined): Decision {
  if (text === 'approve' || text === 'reject') return text;
  console.error(usage);
  process.exit(2);
}

/**
 * Twelve digits at most keep the value well inside the integers a number holds exactly; leading
 * zeros drop, so "0042" becomes 42.
 */
function id(text: string | undefined): number {
  if (!text || !/^\d{1,12}$/.test(text)) {
    console.error(usage);
    process.exit(2);
  }
  return Number(text);
}

/**
 * The prefix is itself made of allowed characters, so it only raises the longest accepted text
 * from 128 to 130.
 */
const TXID_RE = /^(0x)?[0-9A-Za-z]{16,128}$/;

function refuse(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

const OPTIONS = { txid: { type: 'string' }, reason: { type: 'string' } } as const;

function readArgs() {
  try {
    // parseArgs is strict by default and throws on an unknown option or a missing value, which
    // ends in the usage text.
    return parseArgs({ args: process.argv.slice(2), options: OPTIONS, allowPositionals: true });
  } catch (err) {
    refuse((err as Error).message);
  }
}
const parsed = readArgs();
const args = parsed.positionals;

/** The --txid and --reason given, checked before anything is decided. */
function detail(choice: Decision): DecisionDetail {
  // A blank value trims to '' rather than undefined, so the checks below refuse it instead of
  // ignoring it.
  const txid = parsed.values.txid?.trim();
  const reason = parsed.values.reason?.trim();
  if (txid !== undefined) {
    if (choice !== 'approve') refuse('--txid goes with approve only');
    if (!TXID_RE.test(txid)) refuse('--txid must be 16 to 128 letters and digits, optionally after 0x');
  }
  if (reason !== undefined) {
    if (reason === '' || reason.length > 200) refuse('--reason must be 1 to 200 characters');
    try {
      // Called only for its throw; the returned text is not needed.
      plainName(reason, 'The reason');
    } catch (err) {
      refuse((err as Error).message);
    }
  }
  return { ...(txid ? { txid } : {}), ...(reason ? { reason } : {}) };
}

if (args[0] !== 'pending' && args[0] !== 'withdrawal' && (!args[0] || !/^\d+$/.test(args[0]))) {
  console.error(usage);
  process.exit(2);
}
/**
 * The word's position depends on the form: "12 approve" has it at index 1, "withdrawal 12 approve"
 * at index 2. Only pending leaves choice undefined, which is what the `choice!` uses below rely
 * on.
 */
const choice = args[0] === 'pending' ? undefined : decision(args[0] === 'withdrawal' ? args[2] : args[1]);
const given = choice === undefined ? {} : detail(choice);
const env = settingsFromEnv();
const db = await openStore({ databaseUrl: env.databaseUrl, dbPath: env.dbPath });

try {
  if (args[0] === 'pending') {
    const funds = await pendingDeposits(db);
    const wds = await pendingWithdrawals(db);
    console.log('Pending fund requests:');
    // Cents print as units, 1250 as 12.50; a duplicate mark takes precedence over a second filing.
    for (const f of funds)
      console.log(
        `  ${f.id}\t${f.email}\t${(f.amount_cents / 100).toFixed(2)}\t${f.transaction_id}` +
          (f.duplicate_of !== null
            ? `\tduplicate of #${f.duplicate_of}`
            : f.other_filing !== null
              ? `\tfiled again as #${f.other_filing}`
              : ''),
      );
    console.log('Pending withdrawals:');
    for (const w of wds)
      console.log(`  ${w.id}\t${w.email}\t${(w.amount_cents / 100).toFixed(2)}\t${w.address}`);
  } else if (args[0] === 'withdrawal') {
    const row = await decideWithdrawal(db, Date.now(), id(args[1]), choice!, given);
    console.log(`Withdrawal ${row.id} ${row.admin_status === 1 ? 'approved' : 'rejected'}`);
  } else {
    const row = await decideFundRequest(db, Date.now(), id(args[0]), choice!, given);
    console.log(`Fund request ${row.id} ${row.approve_status === 1 ? 'approved' : 'rejected'}`);
  }
} catch (err) {
  if (err instanceof ApiError) {
    console.error(err.message);
    // Setting exitCode instead of exiting lets the finally block close the store first.
    process.exitCode = 1;
  } else {
    throw err;
  }
} finally {
  await db.close();
}
