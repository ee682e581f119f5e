import { settingsFromEnv } from './config';
import { openDatabase } from './db';
import { ApiError } from './http';
import { type Decision, decideFundRequest, decideWithdrawal } from './routes/funds';

const usage = `Usage:
  npm --prefix server run decide -- <fund request id> approve|reject
  npm --prefix server run decide -- withdrawal <withdrawal id> approve|reject
  npm --prefix server run decide -- pending
The database is taken from DB_PATH (default server/data/platform.sqlite).`;

const args = process.argv.slice(2);
const env = settingsFromEnv();
const db = openDatabase(env.dbPath);

function decision(text: string | undefined): Decision {
  if (text === 'approve' || text === 'reject') return text;
  console.error(usage);
  process.exit(2);
}

function id(text: string | undefined): number {
  if (!text || !/^\d+$/.test(text)) {
    console.error(usage);
    process.exit(2);
  }
  return Number(text);
}

try {
  if (args[0] === 'pending') {
    const funds = db
      .prepare(
        `SELECT f.id, u.email, f.amount_cents, f.transaction_id FROM fund_requests f JOIN users u ON u.id = f.user_id
         WHERE f.approve_status = 0 ORDER BY f.id`,
      )
      .all() as { id: number; email: string; amount_cents: number; transaction_id: string }[];
    const wds = db
      .prepare(
        `SELECT w.id, u.email, w.amount_cents, w.address FROM withdrawals w JOIN users u ON u.id = w.user_id
         WHERE w.admin_status = 0 ORDER BY w.id`,
      )
      .all() as { id: number; email: string; amount_cents: number; address: string }[];
    console.log('Pending fund requests:');
    for (const f of funds)
      console.log(`  ${f.id}\t${f.email}\t${(f.amount_cents / 100).toFixed(2)}\t${f.transaction_id}`);
    console.log('Pending withdrawals:');
    for (const w of wds)
      console.log(`  ${w.id}\t${w.email}\t${(w.amount_cents / 100).toFixed(2)}\t${w.address}`);
  } else if (args[0] === 'withdrawal') {
    const row = decideWithdrawal(db, Date.now(), id(args[1]), decision(args[2]));
    console.log(`Withdrawal ${row.id} ${row.admin_status === 1 ? 'approved' : 'rejected'}`);
  } else {
    const row = decideFundRequest(db, Date.now(), id(args[0]), decision(args[1]));
    console.log(`Fund request ${row.id} ${row.approve_status === 1 ? 'approved' : 'rejected'}`);
  }
} catch (err) {
  if (err instanceof ApiError) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
} finally {
  db.close();
}
