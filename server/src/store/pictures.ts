import type { Db } from './db';
import { deleteFile, putFile } from './files';

/**
 * Sets the member's picture; answers the one it replaces, read under the member's lock. With
 * `file` the new picture's bytes are stored in the same step, and `ownName` tells which of the
 * replaced picture's bytes this server stored (and so removes with it).
 */
export function swapProfilePicture(
  db: Db,
  userId: number,
  picture: string,
  file?: {
    name: string;
    data: Buffer;
    mime: string;
    now: number;
    ownName: (old: string | null) => string | undefined;
  },
): Promise<string | null> {
  return db.tx(async (t) => {
    const row = await t.get<{ profile: string | null }>(
      'SELECT profile FROM users WHERE id = $1 FOR UPDATE',
      [userId],
    );
    await t.run('UPDATE users SET profile = $1 WHERE id = $2', [picture, userId]);
    if (file) {
      await putFile(t, { name: file.name, kind: 'profile', data: file.data, mime: file.mime, now: file.now });
      const old = file.ownName(row?.profile ?? null);
      if (old) await deleteFile(t, 'profile', old);
    }
    return row?.profile ?? null;
  });
}

/** Every picture path a member record names. */
export async function profilePicturesInUse(db: Db): Promise<string[]> {
  const rows = await db.all<{ profile: string }>('SELECT profile FROM users WHERE profile IS NOT NULL');
  return rows.map((r) => r.profile);
}

/**
 * Takes the member's one upload slot, shared by every instance; a slot older than `staleBefore`
 * was left by an instance that stopped mid-upload and is taken over. Answers whether it was taken.
 */
export async function takeUploadSlot(
  db: Db,
  userId: number,
  now: number,
  staleBefore: number,
): Promise<boolean> {
  const taken = await db.run(
    `INSERT INTO upload_slots (user_id, taken_at) VALUES ($1, $2)
     ON CONFLICT (user_id) DO UPDATE SET taken_at = excluded.taken_at WHERE upload_slots.taken_at < $3`,
    [userId, now, staleBefore],
  );
  return taken.changes === 1;
}

export async function freeUploadSlot(db: Db, userId: number, takenAt: number): Promise<void> {
  await db.run('DELETE FROM upload_slots WHERE user_id = $1 AND taken_at = $2', [userId, takenAt]);
}
