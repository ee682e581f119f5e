import type { PickedFile } from '../../core/net/multipart';
import { Preferences } from '../../core/prefs/Preferences';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { initialResource } from '../../core/state/Resource';
import { KEPT_PROFILE, profileRead } from '../account/keptProfile';
import type { User } from '../account/User';
import { keptResource } from '../../core/state/keptResource';
import type { Reward } from './Reward';
import { UserService } from './UserService';

const FAILED = 'something went wrong!';

/** The fields of a new holder; `reset()` puts them all back. */
function initialFields() {
  return {
    /** The member's record; a failed read keeps the previous one. */
    profile: initialResource<User>(),
    levels: initialResource<Reward[]>(),
  };
}
type UserFields = ReturnType<typeof initialFields>;

/** The member's record for the My tab and the referral screen, and the level rewards. No busy flag. */
// Its fields are those `initialFields` gives, set by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserProvider extends UserFields {}
export class UserProvider extends ChangeNotifier implements Resettable {
  readonly userService: UserService;

  constructor(service: UserService = new UserService()) {
    super();
    this.userService = service;
    // A run starts from the figures the device kept; a reset, after the member has gone, from none.
    Object.assign(this, initialFields(), { profile: keptResource(KEPT_PROFILE) });
  }

  reset(): void {
    this.restore(initialFields());
  }

  /** Absent until the first successful profile read. */
  get user(): User | undefined {
    return this.profile.data;
  }

  get rewards(): Reward[] {
    return this.levels.data ?? [];
  }

  /** `fresh`: the member asked, so a read already on its way is not enough. */
  getUserProfile(fresh = false): Promise<void> {
    return this.readResource<'profile', Awaited<ReturnType<UserService['fetchUserProfile']>>, User>({
      resource: 'profile',
      fresh,
      request: () => this.userService.fetchUserProfile(),
      settle: (result) => {
        const level = result.user?.level;
        if (!result.status || !result.user || level === undefined) return { error: result.message || FAILED };
        void Preferences.setString('userLevel', level);
        profileRead(result.user);
        return { data: result.user };
      },
      faultText: FAILED,
      keep: KEPT_PROFILE,
    });
  }

  getLevels(fresh = false): Promise<void> {
    return this.readResource({
      resource: 'levels',
      fresh,
      request: () => this.userService.getLevels(),
      settle: (result) =>
        result.status && result.data ? { data: result.data } : { error: result.message || FAILED },
      faultText: FAILED,
    });
  }

  /** Uploads a new profile picture; true when the backend accepted it. */
  async updateUserProfile(image: PickedFile): Promise<boolean> {
    const result = await this.perform({ request: () => this.userService.updateUserProfile(image) });
    return result?.status ?? false;
  }
}
