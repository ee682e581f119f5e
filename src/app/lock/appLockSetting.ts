import { Preferences } from '../../core/prefs/Preferences';

/** How long the app may stay in the background before it asks again. */
export const RELOCK_AFTER_MS = 60_000;

export function appLockOn(): boolean {
  return Preferences.getString('appLock') === 'on';
}

export function setAppLock(on: boolean): Promise<void> {
  return Preferences.setString('appLock', on ? 'on' : '');
}

/** The lock applies only to a stored session: signed out, there is nothing to protect. */
export function lockApplies(): boolean {
  return appLockOn() && Preferences.getString('token') !== '';
}
