import type { Db } from './db';

/** Whether the member already filed a deposit under this transaction hash. */
export async function filedByMember(db: Db, txn: string, userId: number): Promise<boolean> {
  return Boolean(
    await db.get('SELECT 1 FROM fund_requests WHERE transaction_id = $1 AND user_id = $2', [txn, userId]),
  );
}

/**
 * Flags every later filing of a transaction hash as a duplicate of the first one, and takes it out
 * of the demo's automatic decisions, so that the operator decides who paid. Run after each filing
 * commits: whichever of two simultaneous filings commits last flags the other.
 */
export async function flagDuplicates(db: Db, txn: string): Promise<void> {
  // a first filing still waiting waits for the operator too once another member claims its hash
  await db.run(
    `UPDATE fund_requests SET auto_decide = 0
     WHERE transaction_id = $1 AND (SELECT COUNT(*) FROM fund_requests f WHERE f.transaction_id = $1) > 1`,
    [txn],
  );
  await db.run(
    `UPDATE fund_requests SET auto_decide = 0, duplicate_of =
       (SELECT MIN(f.id) FROM fund_requests f WHERE f.transaction_id = $1)
     WHERE transaction_id = $1 AND duplicate_of IS NULL
       AND id > (SELECT MIN(f.id) FROM fund_requests f WHERE f.transaction_id = $1)`,
    [txn],
  );
}
