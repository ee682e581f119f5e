import { figuresAreOf } from '../../core/prefs/figureStore';
import { keptRecord } from '../../core/state/keptResource';
import { User } from './User';

/** The member's record as the device keeps it between runs. */
export const KEPT_PROFILE = keptRecord('profile', User.fromJson);

/** A profile read names the member whose figures the device keeps. */
export function profileRead(user: User): void {
  figuresAreOf(user.signup_id ?? user.sponsor_code ?? '');
}
