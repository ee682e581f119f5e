import { settingsFromEnv } from './config';
import { ApiError } from './http';
import { openStore } from './store';
import {
  type Decision,
  decideFundRequest,
  decideWithdrawal,
  pendingDeposits,
  pendingWithdrawals,
} from './store/funds';

const usage = `Usage:
  npm --prefix server run decide -- <fund request id> approve|reject
  npm --prefix server run decide -- withdrawal <withdrawal id> approve|reject
  npm --prefix server run decide -- pending
The database is DATABASE_URL's when set, else the file at DB_PATH (default server/data/platform.sqlite).`;

function decision(text: string | undefined): Decision {
  if (text === 'approve' || text === 'reject') return text;
  console.error(usage);
  process.exit(2);
}

function id(text: string | undefined): number {
  if (!text || !/^\d{1,12}$/.test(text)) {
    console.error(usage);
    process.exit(2);
  }
  return Number(text);
}

const args = process.argv.slice(2);
if (args[0] !== 'pending' && args[0] !== 'withdrawal' && (!args[0] || !/^\d+$/.test(args[0]))) {
  console.error(usage);
  process.exit(2);
}
const env = settingsFromEnv();
const db = await openStore({ databaseUrl: env.databaseUrl, dbPath: env.dbPath });

try {
  if (args[0] === 'pending') {
    const funds = await pendingDeposits(db);
    const wds = await pendingWithdrawals(db);
    console.log('Pending fund requests:');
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
    const row = await decideWithdrawal(db, Date.now(), id(args[1]), decision(args[2]));
    console.log(`Withdrawal ${row.id} ${row.admin_status === 1 ? 'approved' : 'rejected'}`);
  } else {
    const row = await decideFundRequest(db, Date.now(), id(args[0]), decision(args[1]));
    console.log(`Fund request ${row.id} ${row.approve_status === 1 ? 'approved' : 'rejected'}`);
  }
} catch (err) {
  if (err instanceof ApiError) {
    console.error(err.message);
    process.exitCode = 1;
  } else {
    throw err;
  }
} finally {
  await db.close();
}
