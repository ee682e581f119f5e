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
    this.user = undefined;
    this.rewards = [];
    this.notifyListeners();
  }

  async getUserProfile(): Promise<void> {
    this.notifyListeners();
    try {
      const result = await this.userService.fetchUserProfile();
      const level = result.user?.level;
      if (result.status && result.user && level !== undefined) {
        void Preferences.setString('userLevel', level);
        this.user = result.user;
      }
    } catch {
      // Failures never reach the screens; the previous record stays.
    }
    this.notifyListeners();
  }

  async getLevels(): Promise<void> {
    this.notifyListeners();
    try {
      const result = await this.userService.getLevels();
      if (result.status && result.data) this.rewards = result.data;
    } catch {
      // The previous rewards stay.
    }
    this.notifyListeners();
  }

  /** Uploads a new profile picture; true when the backend accepted it. */
  async updateUserProfile(image: PickedFile): Promise<boolean> {
    this.notifyListeners();
    let status = false;
    try {
      status = (await this.userService.updateUserProfile(image)).status;
    } catch {
      status = false;
    }
    this.notifyListeners();
    return status;
  }
}
