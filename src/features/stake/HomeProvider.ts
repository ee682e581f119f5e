import { debugLog } from '../../core/log';
import { Preferences } from '../../core/prefs/Preferences';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { User } from '../account/User';
import { UserService } from '../my/UserService';
import { settleIntent } from '../../core/net/intentKey';
import {
  ActivationService,
  type ActivationBody,
  type HistoryQuery,
  type UpgradeBody,
} from './ActivationService';
import { HomeModel } from './HomeModel';
import { HomeService } from './HomeService';
import { recordedRecently } from './recordedRecently';
import type { ActivationHistItem, Package } from './records';
import { unconfirmedTexts } from './unconfirmedTexts';

const FAILED = 'Something went wrong!';
const HISTORY_QUERY = { page: '1', result: '100' };
/** A purchase found in the history after its reply was lost; the backend's own words never came. */
const PURCHASED = {
  userActivation: 'Package activated successfully',
  userUpgrade: 'Package upgraded successfully',
} as const;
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
  /** Why the last home read failed; "" after a success. */
  homeError = '';
  /** Message of the last failed package read; cleared by a later success. */
  packageError = '';
  packages: Package[] = [];
  activationHistory: ActivationHistItem[] = [];
  /** Why the last history read failed; "" after a success. */
  historyError = '';
  /** Result text of the last purchase or history read. */
  message = '';
  /** Set while a purchase whose reply was lost is looked up in the history. */
  isChecking = false;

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
    this.homeError = '';
    this.historyError = '';
    this.packageError = '';
    this.packages = [];
    this.activationHistory = [];
    this.message = '';
    this.isChecking = false;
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
        if (result.status && result.data) {
          this.homeModel = result.data;
          this.homeError = '';
        } else {
          this.homeError = result.message || FAILED;
        }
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
          this.historyError = '';
        } else {
          this.message = result.message ?? FAILED;
          this.historyError = this.message || FAILED;
        }
      },
    );
  }

  /** Resolves true when the purchase is done, so the card can read the profile again. */
  userActivation(body: ActivationBody): Promise<boolean> {
    return this.purchase('userActivation', body.package, () => this.activationService.userActivation(body));
  }

  userUpgrade(body: UpgradeBody): Promise<boolean> {
    return this.purchase('userUpgrade', body.package, () => this.activationService.userUpgrade(body));
  }

  /**
   * The package card shows its own busy state, so the shared flag is left alone. A purchase whose
   * reply was lost is looked up in the history instead of being called failed, and never re-sent.
   */
  private async purchase(
    scope: keyof typeof PURCHASED,
    packageId: string,
    call: () => ReturnType<ActivationService['userActivation']>,
  ): Promise<boolean> {
    const result = await this.perform({
      request: call,
      store: (r) => {
        if (!r.unconfirmed) this.message = r.status ? (r.message ?? '') : (r.message ?? FAILED);
      },
    });
    if (!result.unconfirmed) {
      settleIntent(scope);
      return result.status;
    }
    let done = false;
    await this.perform({
      busy: 'isChecking',
      start: () => (this.message = unconfirmedTexts.checking),
      request: () => this.activationService.userActivationHis(HISTORY_QUERY),
      store: (history) => {
        if (!history.status) {
          this.message = unconfirmedTexts.unknown;
          return;
        }
        done = (history.data ?? []).some(
          (entry) => entry.package === packageId && recordedRecently(entry.package_date, entry.package_time),
        );
        this.message = done ? PURCHASED[scope] : unconfirmedTexts.notThrough;
      },
    });
    if (done) settleIntent(scope);
    return done;
  }
}
