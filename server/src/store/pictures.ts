import type { Db } from './db';

/** Sets the member's picture; answers the one it replaces, read under the member's lock. */
export function swapProfilePicture(db: Db, userId: number, picture: string): Promise<string | null> {
  return db.tx(async (t) => {
    const row = await t.get<{ profile: string | null }>(
      'SELECT profile FROM users WHERE id = $1 FOR UPDATE',
      [userId],
    );
    await t.run('UPDATE users SET profile = $1 WHERE id = $2', [picture, userId]);
    return row?.profile ?? null;
  });
}

/** Every picture path a member record names. */
export async function profilePicturesInUse(db: Db): Promise<string[]> {
  const rows = await db.all<{ profile: string }>('SELECT profile FROM users WHERE profile IS NOT NULL');
  return rows.map((r) => r.profile);
}
