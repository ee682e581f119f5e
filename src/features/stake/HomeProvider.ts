import { debugLog } from '../../core/log';
import { Preferences } from '../../core/prefs/Preferences';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { initialResource } from '../../core/state/Resource';
import { keptList, keptRecord, keptResource } from '../../core/state/keptResource';
import { KEPT_PROFILE, profileRead } from '../account/keptProfile';
import { User } from '../account/User';
import { UserService } from '../my/UserService';
import {
  MOVE_CHECK_TEXTS,
  confirmMove,
  moveAnswered,
  moveCheckText,
  type MoveCheck,
} from '../../core/state/confirmMove';
import {
  ActivationService,
  type ActivationBody,
  type HistoryQuery,
  type UpgradeBody,
} from './ActivationService';
import { HomeModel } from './HomeModel';
import { HomeService } from './HomeService';
import { recordedRecently } from './recordedRecently';
import { ActivationHistItem, type Package } from './records';

const FAILED = 'Something went wrong!';
const HISTORY_QUERY = { page: '1', result: '100' };
/** A purchase found in the history after its reply was lost; the backend's own words never came. */
const PURCHASED = {
  userActivation: 'Package activated successfully',
  userUpgrade: 'Package upgraded successfully',
} as const;
const HOME_LOG = 'Home Data Log From Provider=====================';

const NO_USER = new User();
const KEPT_HOME = keptRecord('home', HomeModel.fromJson);
const NO_FIGURES = new HomeModel();
/** The first screen of the purchase history: what the first page's read keeps. */
const KEPT_PURCHASES = keptList('purchaseHistory', ActivationHistItem.fromJson);

/** The fields of a new holder; `reset()` puts them all back. */
function initialFields() {
  return {
    /** Shared by the home, profile, package and history reads; set while any of them runs. */
    isLoading: false,
    figures: initialResource<HomeModel>(),
    /** The member's record, for the package cards. */
    profile: initialResource<User>(),
    packageList: initialResource<Package[]>(),
    purchaseHistory: initialResource<ActivationHistItem[]>(),
    /** Result text of the last purchase or history read. */
    message: '',
    /** Where the last purchase whose reply was lost stands. */
    purchaseCheck: '' as MoveCheck,
  };
}
type HomeFields = ReturnType<typeof initialFields>;

/** The home figures and the Stake area: packages, purchases and their history. */
// Its fields are those `initialFields` gives, set by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeProvider extends HomeFields {}
export class HomeProvider extends ChangeNotifier implements Resettable {
  readonly homeService: HomeService;
  readonly activationService: ActivationService;
  readonly userService: UserService;

  constructor(
    homeService: HomeService = new HomeService(),
    activationService: ActivationService = new ActivationService(),
    userService: UserService = new UserService(),
  ) {
    super();
    this.homeService = homeService;
    this.activationService = activationService;
    this.userService = userService;
    // A run starts from the figures the device kept; a reset, after the member has gone, from none.
    Object.assign(this, initialFields(), {
      figures: keptResource(KEPT_HOME),
      profile: keptResource(KEPT_PROFILE),
      purchaseHistory: keptResource(KEPT_PURCHASES),
    });
  }

  reset(): void {
    this.restore(initialFields());
  }

  /** The member's record as last fetched; an empty record until then. */
  get user(): User {
    return this.profile.data ?? NO_USER;
  }
  get homeModel(): HomeModel {
    return this.figures.data ?? NO_FIGURES;
  }
  /** Why the last home read failed; "" after a success. */
  get homeError(): string {
    return this.figures.error;
  }
  get packages(): Package[] {
    return this.packageList.data ?? [];
  }
  /** Message of the last failed package read; cleared by a later success. */
  get packageError(): string {
    return this.packageList.error;
  }
  get activationHistory(): ActivationHistItem[] {
    return this.purchaseHistory.data ?? [];
  }
  /** Why the last history read failed; "" after a success. */
  get historyError(): string {
    return this.purchaseHistory.error;
  }

  /** `fresh`: the member asked, so a read already on its way is not enough. */
  getHome(fresh = false): Promise<void> {
    return this.readResource<'figures', Awaited<ReturnType<HomeService['getHome']>>, HomeModel, 'isLoading'>({
      resource: 'figures',
      busy: 'isLoading',
      fresh,
      request: () => this.homeService.getHome(),
      settle: (result) => {
        debugLog(HOME_LOG);
        debugLog(
          'getHome',
          result.toJson((model) => model.toJson()),
        );
        debugLog(HOME_LOG);
        return result.status && result.data ? { data: result.data } : { error: result.message || FAILED };
      },
      faultText: FAILED,
      keep: KEPT_HOME,
    });
  }

  /** Fire and forget: the new level arrives with a later profile read. */
  updateUserLevel(): Promise<void> {
    return this.homeService.updateUserLevel();
  }

  getUserProfile(fresh = false): Promise<void> {
    return this.readResource<
      'profile',
      Awaited<ReturnType<UserService['fetchUserProfile']>>,
      User,
      'isLoading'
    >({
      resource: 'profile',
      busy: 'isLoading',
      fresh,
      request: () => this.userService.fetchUserProfile(),
      settle: (result) => {
        if (!result.status || !result.user) return { error: result.message || FAILED };
        const level = result.user.level;
        if (level !== undefined) void Preferences.setString('userLevel', level);
        profileRead(result.user);
        return { data: result.user };
      },
      faultText: FAILED,
      keep: KEPT_PROFILE,
    });
  }

  gePackages(fresh = false): Promise<void> {
    return this.readResource({
      resource: 'packageList',
      busy: 'isLoading',
      fresh,
      request: () => this.homeService.getPackages(),
      settle: (result) =>
        result.status ? { data: result.data?.packages ?? [] } : { error: result.message || FAILED },
      faultText: FAILED,
    });
  }

  /**
   * Always a request of its own: another page of the history is another read. The first page is
   * kept on the device.
   */
  userActivationHist(query: HistoryQuery): Promise<void> {
    return this.readResource<
      'purchaseHistory',
      Awaited<ReturnType<ActivationService['userActivationHis']>>,
      ActivationHistItem[],
      'isLoading'
    >({
      resource: 'purchaseHistory',
      busy: 'isLoading',
      fresh: true,
      request: () => this.activationService.userActivationHis(query),
      settle: (result) => (result.status ? { data: result.data ?? [] } : { error: result.message || FAILED }),
      store: (result) => {
        this.message = result.status ? (result.message ?? '') : (result.message ?? FAILED);
      },
      faultText: FAILED,
      keep: query.page === '1' ? KEPT_PURCHASES : undefined,
    });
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
      start: () => (this.purchaseCheck = ''),
      request: call,
      store: (r) => {
        if (!r.unconfirmed) this.message = r.status ? (r.message ?? '') : (r.message ?? FAILED);
      },
    });
    if (!result.unconfirmed) {
      moveAnswered(scope, result.status);
      return result.status;
    }
    const checked = await this.perform({
      start: () => {
        this.purchaseCheck = 'checking';
        this.message = MOVE_CHECK_TEXTS.checking;
      },
      request: () =>
        confirmMove({
          scope,
          current: this.untilReset(),
          readHistory: async () => {
            const history = await this.activationService.userActivationHis(HISTORY_QUERY);
            return history.status ? (history.data ?? []) : undefined;
          },
          recorded: (history) =>
            history.some(
              (entry) =>
                entry.package === packageId && recordedRecently(entry.package_date, entry.package_time),
            ),
        }),
      store: (outcome) => {
        this.purchaseCheck = outcome;
        this.message = moveCheckText(outcome, PURCHASED[scope]);
      },
    });
    return checked === 'done';
  }
}
