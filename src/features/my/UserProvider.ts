import type { PickedFile } from '../../core/net/multipart';
import { Preferences } from '../../core/prefs/Preferences';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import type { User } from '../account/User';
import type { Reward } from './Reward';
import { UserService } from './UserService';

/** The member's record for the My tab and the referral screen, and the level rewards. No busy flag. */
export class UserProvider extends ChangeNotifier implements Resettable {
  readonly userService: UserService;
  /** Absent until the first successful profile read; a failed read keeps the previous record. */
  user: User | undefined = undefined;
  rewards: Reward[] = [];

  constructor(service: UserService = new UserService()) {
    super();
    this.userService = service;
  }

  reset(): void {
    this.voidPending();
    this.user = undefined;
    this.rewards = [];
    this.notifyListeners();
  }

  async getUserProfile(): Promise<void> {
    await this.perform({
      kind: 'profile',
      request: () => this.userService.fetchUserProfile(),
      store: (result) => {
        const level = result.user?.level;
        if (result.status && result.user && level !== undefined) {
          void Preferences.setString('userLevel', level);
          this.user = result.user;
        }
      },
    });
  }

  async getLevels(): Promise<void> {
    await this.perform({
      kind: 'levels',
      request: () => this.userService.getLevels(),
      store: (result) => {
        if (result.status && result.data) this.rewards = result.data;
      },
    });
  }

  /** Uploads a new profile picture; true when the backend accepted it. */
  async updateUserProfile(image: PickedFile): Promise<boolean> {
    const result = await this.perform({ request: () => this.userService.updateUserProfile(image) });
    return result?.status ?? false;
  }
}
