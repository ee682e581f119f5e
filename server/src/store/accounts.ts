import { randomInt } from 'node:crypto';
import type { UserRow } from '../context';
import { ApiError, badRequest } from '../http';
import { type Db, isUniqueViolation } from './db';

/** A member named by e-mail (any case), mobile number (any spelling) or public code. */
export function userByLogin(
  db: Db,
  id: { email: string; mobileKey: string | null; code: string },
): Promise<UserRow | undefined> {
  return db.get<UserRow>(
    'SELECT * FROM users WHERE lower(email) = lower($1) OR mobile_key = $2 OR sponsor_code = $3 LIMIT 1',
    [id.email, id.mobileKey, id.code],
  );
}

export function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = $1', [id]);
}

/** The member's row, locked until the transaction ends: money moves of one member take turns. */
export async function lockMember(db: Db, id: number): Promise<UserRow> {
  const row = await db.get<UserRow>('SELECT * FROM users WHERE id = $1 FOR UPDATE', [id]);
  if (!row) throw new ApiError(401, 'Please sign in to continue');
  return row;
}

export function userByCode(db: Db, code: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE sponsor_code = $1', [code]);
}

export async function emailTaken(db: Db, email: string): Promise<boolean> {
  return Boolean(await db.get('SELECT 1 FROM users WHERE lower(email) = lower($1)', [email]));
}

export async function mobileTaken(db: Db, mobileKey: string): Promise<boolean> {
  return Boolean(await db.get('SELECT 1 FROM users WHERE mobile_key = $1', [mobileKey]));
}

export function sponsorOf(db: Db, sponsorId: number) {
  return db.get<{ sponsor_code: string; name: string }>(
    'SELECT sponsor_code, name FROM users WHERE id = $1',
    [sponsorId],
  );
}

export async function uniqueSponsorCode(db: Db): Promise<string> {
  for (;;) {
    const code = String(randomInt(100_000, 1_000_000));
    if (!(await db.get('SELECT 1 FROM users WHERE sponsor_code = $1', [code]))) return code;
  }
}

/** Replaces a hash only if it is still the one read: a password change in between wins. */
export async function rehashPassword(db: Db, userId: number, hash: string, oldHash: string): Promise<void> {
  await db.run('UPDATE users SET password_hash = $1 WHERE id = $2 AND password_hash = $3', [
    hash,
    userId,
    oldHash,
  ]);
}

/** A new password; the member's other sessions end (other devices sign in again). */
export function changePassword(db: Db, userId: number, hash: string, keepSessionHash: string): Promise<void> {
  return db.tx(async (t) => {
    await t.run('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, userId]);
    await t.run('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [userId, keepSessionHash]);
  });
}

// OTPs are kept under the lower-cased address, the same on both engines

export async function putOtp(
  db: Db,
  otp: { email: string; mobile: string; codeHash: string; expiresAt: number; now: number },
): Promise<void> {
  await db.tx(async (t) => {
    await t.run('DELETE FROM otps WHERE expires_at < $1', [otp.now]);
    await t.run(
      `INSERT INTO otps (email, mobile, code_hash, expires_at, attempts, created_at) VALUES ($1, $2, $3, $4, 0, $5)
       ON CONFLICT (email) DO UPDATE SET mobile = excluded.mobile, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0, created_at = excluded.created_at`,
      [otp.email.toLowerCase(), otp.mobile, otp.codeHash, otp.expiresAt, otp.now],
    );
  });
}

export async function deleteOtp(db: Db, email: string): Promise<number> {
  return (await db.run('DELETE FROM otps WHERE email = $1', [email.toLowerCase()])).changes;
}

/**
 * Checks a code against the address's OTP; a wrong code counts against it.
 * Answers the refusal text, or undefined when the code is right.
 */
export function checkOtp(
  db: Db,
  email: string,
  now: number,
  maxAttempts: number,
  matches: (codeHash: string) => boolean,
): Promise<string | undefined> {
  const key = email.toLowerCase();
  return db.tx(async (t) => {
    const row = await t.get<{ code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM otps WHERE email = $1 FOR UPDATE',
      [key],
    );
    if (!row || row.expires_at < now) return 'OTP has expired. Please request a new one';
    if (row.attempts >= maxAttempts) return 'Too many wrong attempts. Please request a new OTP';
    if (!matches(row.code_hash)) {
      await t.run('UPDATE otps SET attempts = attempts + 1 WHERE email = $1', [key]);
      return 'Invalid OTP';
    }
    return undefined;
  });
}

export interface NewMember {
  sponsorId: number;
  name: string;
  email: string;
  mobile: string;
  mobileKey: string;
  passwordHash: string;
  now: number;
}

/** Creates the member and uses up the address's OTP in one step; answers the new id. */
export async function createMember(db: Db, m: NewMember): Promise<number> {
  const taken = async (d: Db) => {
    if (await emailTaken(d, m.email)) throw new ApiError(409, 'This email is already registered');
    if (await mobileTaken(d, m.mobileKey))
      throw new ApiError(409, 'This mobile number is already registered');
  };
  try {
    return await db.tx(async (t) => {
      await taken(t);
      if ((await deleteOtp(t, m.email)) !== 1) throw badRequest('OTP has expired. Please request a new one');
      const row = await t.get<{ id: number }>(
        `INSERT INTO users (sponsor_code, sponsor_id, name, email, mobile, password_hash, level, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, 1, $7) RETURNING id`,
        [await uniqueSponsorCode(t), m.sponsorId, m.name, m.email, m.mobile, m.passwordHash, m.now],
      );
      return Number(row!.id);
    });
  } catch (err) {
    // a simultaneous registration of the same address or number got there first
    if (isUniqueViolation(err)) await taken(db);
    throw err;
  }
}
