/*
 * Keeps single text values by key in the meta table; setMeta replaces a value, otpKey leaves the
 * first in place.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export async function metaValue(db: Db, key: string): Promise<string | undefined> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key]);
  return row?.value;
}

export async function setMeta(db: Db, key: string, value: string): Promise<void> {
  await db.run(
    'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

/** The key of the OTP hashes: made once per database, kept for good. */
export async function otpKey(db: Db): Promise<string> {
  // Inserts before reading, so that of two simultaneous first calls one value wins and both read
  // it back.
  await db.run(`INSERT INTO meta (key, value) VALUES ('otp_key', $1) ON CONFLICT (key) DO NOTHING`, [
    randomBytes(32).toString('hex'),
  ]);
  return (await metaValue(db, 'otp_key')) ?? '';
}
