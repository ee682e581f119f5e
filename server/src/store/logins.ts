import type { Db } from './db';

/** Whether the member signed in successfully from this client address since the given moment. */
export async function knownAddress(db: Db, userId: number, address: string, since: number): Promise<boolean> {
  return Boolean(
    await db.get('SELECT 1 FROM login_addresses WHERE user_id = $1 AND address = $2 AND last_at >= $3', [
      userId,
      address,
      since,
    ]),
  );
}

/** Remembers a successful sign-in's client address; addresses unused since `forgetBefore` go. */
export async function rememberAddress(
  db: Db,
  a: { userId: number; address: string; now: number; forgetBefore: number },
): Promise<void> {
  await db.tx(async (t) => {
    await t.run('DELETE FROM login_addresses WHERE user_id = $1 AND last_at < $2', [
      a.userId,
      a.forgetBefore,
    ]);
    await t.run(
      `INSERT INTO login_addresses (user_id, address, last_at) VALUES ($1, $2, $3)
       ON CONFLICT (user_id, address) DO UPDATE SET last_at = excluded.last_at`,
      [a.userId, a.address, a.now],
    );
  });
}
