import { debugLog } from '../../core/log';
import { Preferences } from '../../core/prefs/Preferences';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { User } from '../account/User';
import { UserService } from '../my/UserService';
import {
  ActivationService,
  type ActivationBody,
  type HistoryQuery,
  type UpgradeBody,
} from './ActivationService';
import { HomeModel } from './HomeModel';
import { HomeService } from './HomeService';
import type { ActivationHistItem, Package } from './records';

const FAILED = 'Something went wrong!';
const HOME_LOG = 'Home Data Log From Provider=====================';

/** The home figures and the Stake area: packages, purchases and their history. */
export class HomeProvider extends ChangeNotifier implements Resettable {
  readonly homeService: HomeService;
  readonly activationService: ActivationService;
  readonly userService: UserService;
  /** Shared by the home, profile, package and history reads; the first to finish clears it. */
  isLoading = false;
  /** The member's record as last fetched, for the package cards. */
  user = new User();
  homeModel = new HomeModel();
  /** Message of the last failed package read; kept after a later success. */
  packageError = '';
  packages: Package[] = [];
  activationHistory: ActivationHistItem[] = [];
  /** Result text of the last purchase or history read. */
  message = '';

  constructor(
    homeService: HomeService = new HomeService(),
    activationService: ActivationService = new ActivationService(),
    userService: UserService = new UserService(),
  ) {
    super();
    this.homeService = homeService;
    this.activationService = activationService;
    this.userService = userService;
  }

  reset(): void {
    this.isLoading = false;
    this.user = new User();
    this.homeModel = new HomeModel();
    this.packageError = '';
    this.packages = [];
    this.activationHistory = [];
    this.message = '';
    this.notifyListeners();
  }

  private async load<T>(call: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await call();
    this.isLoading = false;
    return result;
  }

  async getHome(): Promise<void> {
    const result = await this.load(() => this.homeService.getHome());
    debugLog(HOME_LOG);
    debugLog(
      'getHome',
      result.toJson((model) => model.toJson()),
    );
    debugLog(HOME_LOG);
    if (result.status && result.data) this.homeModel = result.data;
    this.notifyListeners();
  }

  /** Fire and forget: the new level arrives with a later profile read. */
  updateUserLevel(): Promise<void> {
    return this.homeService.updateUserLevel();
  }

  async getUserProfile(): Promise<void> {
    const result = await this.load(() => this.userService.fetchUserProfile());
    if (result.status && result.user) {
      const level = result.user.level;
      if (level !== undefined) void Preferences.setString('userLevel', level);
      this.user = result.user;
    }
    this.notifyListeners();
  }

  async gePackages(): Promise<void> {
    const result = await this.load(() => this.homeService.getPackages());
    if (result.status) this.packages = result.data?.packages ?? [];
    else this.packageError = result.message ?? FAILED;
    this.notifyListeners();
  }

  async userActivationHist(query: HistoryQuery): Promise<void> {
    const result = await this.load(() => this.activationService.userActivationHis(query));
    if (result.status) {
      this.activationHistory = result.data ?? [];
      this.message = result.message ?? '';
    } else {
      this.message = result.message ?? FAILED;
    }
    this.notifyListeners();
  }

  userActivation(body: ActivationBody): Promise<void> {
    return this.purchase(() => this.activationService.userActivation(body));
  }

  userUpgrade(body: UpgradeBody): Promise<void> {
    return this.purchase(() => this.activationService.userUpgrade(body));
  }

  /** The package card shows its own busy state, so the shared flag is left alone. */
  private async purchase(call: () => ReturnType<ActivationService['userActivation']>): Promise<void> {
    this.notifyListeners();
    const result = await call();
    this.message = result.status ? (result.message ?? '') : (result.message ?? FAILED);
    this.notifyListeners();
  }
}
