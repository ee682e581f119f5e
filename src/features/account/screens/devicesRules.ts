const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;

/** "Last active 5 minutes ago" from an ISO time; a time that does not read says nothing. */
export function _lastActiveText(iso: string | undefined, now: Date = new Date()): string {
  const at = Date.parse(iso ?? '');
  if (Number.isNaN(at)) return 'Last active: unknown';
  const ago = Math.max(0, now.getTime() - at);
  if (ago < MINUTE) return 'Last active just now';
  if (ago < HOUR) return `Last active ${plural(Math.floor(ago / MINUTE), 'minute')}`;
  if (ago < DAY) return `Last active ${plural(Math.floor(ago / HOUR), 'hour')}`;
  return `Last active ${plural(Math.floor(ago / DAY), 'day')}`;
}

export const SIGN_OUT_OTHERS_QUESTION = 'Sign out every other device?';
export const LOCK_QUESTION =
  'Lock your account? Every device is signed out and withdrawals stop until you reset your password.';
export const LOCKED_TEXT = 'Your account is locked. Reset your password to sign in again.';
export const SIGNED_OUT_TEXT = 'Signed out';
