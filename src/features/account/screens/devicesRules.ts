import { instantOf, relativeTime } from '../../../core/time';

/** "Last active 5 minutes ago" from an ISO time; a time that does not read says nothing. */
export function _lastActiveText(iso: string | undefined, now: Date = new Date()): string {
  const at = instantOf(iso);
  if (Number.isNaN(at)) return 'Last active: unknown';
  return `Last active ${relativeTime(at, now.getTime())}`;
}

export const SIGN_OUT_OTHERS_QUESTION = 'Sign out every other device?';
export const LOCK_QUESTION =
  'Lock your account? Every device is signed out and withdrawals stop until you reset your password.';
export const LOCKED_TEXT = 'Your account is locked. Reset your password to sign in again.';
export const SIGNED_OUT_TEXT = 'Signed out';
