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
  /** Shared by the home, profile, package and history reads; set while any of them runs. */
  isLoading = false;
  /** The member's record as last fetched, for the package cards. */
  user = new User();
  homeModel = new HomeModel();
  /** Message of the last failed package read; cleared by a later success. */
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
    this.voidPending();
    this.isLoading = false;
    this.user = new User();
    this.homeModel = new HomeModel();
    this.packageError = '';
    this.packages = [];
    this.activationHistory = [];
    this.message = '';
    this.notifyListeners();
  }

  /** A read holding the shared flag; only the reply of the newest read of its kind is kept. */
  private async load<T>(kind: string, call: () => Promise<T>, store: (result: T) => void): Promise<void> {
    await this.perform({ busy: 'isLoading', kind, request: call, store });
  }

  async getHome(): Promise<void> {
    await this.load(
      'home',
      () => this.homeService.getHome(),
      (result) => {
        debugLog(HOME_LOG);
        debugLog(
          'getHome',
          result.toJson((model) => model.toJson()),
        );
        debugLog(HOME_LOG);
        if (result.status && result.data) this.homeModel = result.data;
      },
    );
  }

  /** Fire and forget: the new level arrives with a later profile read. */
  updateUserLevel(): Promise<void> {
    return this.homeService.updateUserLevel();
  }

  async getUserProfile(): Promise<void> {
    await this.load(
      'profile',
      () => this.userService.fetchUserProfile(),
      (result) => {
        if (result.status && result.user) {
          const level = result.user.level;
          if (level !== undefined) void Preferences.setString('userLevel', level);
          this.user = result.user;
        }
      },
    );
  }

  async gePackages(): Promise<void> {
    await this.load(
      'packages',
      () => this.homeService.getPackages(),
      (result) => {
        if (result.status) {
          this.packages = result.data?.packages ?? [];
          this.packageError = '';
        } else {
          this.packageError = result.message ?? FAILED;
        }
      },
    );
  }

  async userActivationHist(query: HistoryQuery): Promise<void> {
    await this.load(
      'activationHistory',
      () => this.activationService.userActivationHis(query),
      (result) => {
        if (result.status) {
          this.activationHistory = result.data ?? [];
          this.message = result.message ?? '';
        } else {
          this.message = result.message ?? FAILED;
        }
      },
    );
  }

  userActivation(body: ActivationBody): Promise<void> {
    return this.purchase(() => this.activationService.userActivation(body));
  }

  userUpgrade(body: UpgradeBody): Promise<void> {
    return this.purchase(() => this.activationService.userUpgrade(body));
  }

  /** The package card shows its own busy state, so the shared flag is left alone. */
  private async purchase(call: () => ReturnType<ActivationService['userActivation']>): Promise<void> {
    await this.perform({
      request: call,
      store: (result) => (this.message = result.status ? (result.message ?? '') : (result.message ?? FAILED)),
    });
  }
}
