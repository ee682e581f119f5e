import { debugLog } from '../../core/log';
import type { CommonResponse } from '../../core/net/CommonResponse';
import { confirmMove, moveAnswered, moveCheckText, type MoveCheck } from '../../core/state/confirmMove';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { keptList, keptResource } from '../../core/state/keptResource';
import { initialResource, type Resource } from '../../core/state/Resource';
import { recordedRecently } from '../stake/recordedRecently';
import { NOT_FOUND, NftService } from './NftService';
import { NftCategory, type NftItem, type NftSubCategory, type SellNftModel } from './records';

/** The backend's refusal of the day's list once the member has bought or sold today. */
export const ALREADY_TRADED_TODAY =
  'You have already bought or sold this NFT today. Please try again tomorrow.';

const FAILED = 'something went wrong!';
const KEPT_CATEGORIES = keptList('nftCategories', NftCategory.fromJson);
/** The app's own confirmations: the backend's success body is not read. */
const BOUGHT = 'NFT purchased successfully';
const SOLD = 'NFT sold successfully';

type TradeOutcome = { status: boolean; message: string };

/**
 * A read that did not bring a list: `kept` for the backend's empty "not found" answer (or a
 * success without data), its failure otherwise.
 */
function settled<T>(
  result: CommonResponse<unknown>,
  kept: T,
  notFound?: string,
): { data: T } | { error: string } {
  const error = failureText(result, notFound);
  return error ? { error } : { data: kept };
}

/**
 * A failed read's text for the screen: "" for a success and for the backend's empty "not found"
 * answer, which is an empty list; a refusal without words gets the generic text.
 */
function failureText(result: CommonResponse<unknown>, notFound?: string): string {
  if (result.status || (notFound !== undefined && result.message === notFound)) return '';
  return result.message || FAILED;
}

/** The fields of a new holder; `reset()` puts them all back. */
function initialFields() {
  return {
    categories: initialResource<NftCategory[]>(),
    /** Of the category read last; one list shared by every catalogue view. */
    subCategories: initialResource<NftSubCategory[]>(),
    /** Of the category and sub-category read last. */
    catalogue: initialResource<NftItem[]>(),
    /** The day's offers. */
    today: initialResource<NftItem[]>(),
    /** The member's holdings that can be sold today. */
    held: initialResource<SellNftModel[]>(),
    alreadyTradedToday: false,
    todayMessage: '',
    /** Busy flag of buy and sell. */
    isTrading: false,
    /** Where the last trade whose reply was lost stands. */
    tradeCheck: '' as MoveCheck,
    /** Status of the last buy, sell or today's-list read. */
    status: false,
    /** Message of the last buy or sell. */
    message: '',
  };
}
type NftFields = ReturnType<typeof initialFields>;

/** What a failed read shows: nothing while it is read again, which the spinner says. */
const shownError = (resource: Resource<unknown>) => (resource.loading ? '' : resource.error);

/** The NFT market: catalogue lists, today's offers, the member's holdings and trading. */
// Its fields are those `initialFields` gives, set by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NftProvider extends NftFields {}
export class NftProvider extends ChangeNotifier implements Resettable {
  readonly nftService: NftService;
  /** What each parametrised list was read for last: a read for anything else is not shared. */
  private readFor: { subCategories?: string; catalogue?: string } = {};

  constructor(service: NftService = new NftService()) {
    super();
    this.nftService = service;
    // A run starts from the categories the device kept, so the Stake tab and its purchase history
    // open while the server is away; a reset, after the member has gone, from none.
    Object.assign(this, initialFields(), { categories: keptResource(KEPT_CATEGORIES) });
  }

  reset(): void {
    this.readFor = {};
    this.restore(initialFields());
  }

  /** Any of the five list reads is on its way. */
  get isLoading(): boolean {
    return [this.categories, this.subCategories, this.catalogue, this.today, this.held].some(
      (r) => r.loading,
    );
  }
  get nftCategories(): NftCategory[] {
    return this.categories.data ?? [];
  }
  /** Why the last category read failed; "" after a success. */
  get categoryError(): string {
    return shownError(this.categories);
  }
  get nftSubCategories(): NftSubCategory[] {
    return this.subCategories.data ?? [];
  }
  /** Why the last sub-category read failed; "" after a success. */
  get subCategoryError(): string {
    return shownError(this.subCategories);
  }
  get nftList(): NftItem[] {
    return this.catalogue.data ?? [];
  }
  /** Why the last catalogue read failed; "" after a success. */
  get nftListError(): string {
    return shownError(this.catalogue);
  }
  get myTodayNftList(): NftItem[] {
    return this.today.data ?? [];
  }
  get mySellNftList(): SellNftModel[] {
    return this.held.data ?? [];
  }
  /** Why the last read of the held NFTs failed; "" after a success. */
  get sellError(): string {
    return shownError(this.held);
  }
  /** The day's list could not be read (any refusal but the once-a-day one); "" otherwise. */
  get todayError(): string {
    return shownError(this.today);
  }

  /** Whether a read of `list` for `key` may share one on its way, which it may only if asked for the same. */
  private sameAsLast(list: 'subCategories' | 'catalogue', key: string): boolean {
    const same = this.readFor[list] === key;
    this.readFor[list] = key;
    return same;
  }

  async getNftCategory(): Promise<void> {
    await this.readResource<'categories', CommonResponse<NftCategory[]>, NftCategory[]>({
      resource: 'categories',
      request: () => this.nftService.getNftCategory(),
      settle: (result) =>
        result.status && result.data ? { data: result.data } : settled(result, this.nftCategories),
      faultText: FAILED,
      keep: KEPT_CATEGORIES,
    });
  }

  /** The sub-categories are those of the category asked for last. */
  async getNftSubCategory(categoryId: string): Promise<void> {
    await this.readResource({
      resource: 'subCategories',
      fresh: !this.sameAsLast('subCategories', categoryId),
      request: () => this.nftService.getNftSubCategory(categoryId),
      settle: (result) =>
        result.status && result.data
          ? { data: result.data }
          : settled(result, this.nftSubCategories, NOT_FOUND.subCategories),
      faultText: FAILED,
    });
  }

  async getNft(categoryId: string, subCategoryId: string): Promise<void> {
    await this.readResource({
      resource: 'catalogue',
      fresh: !this.sameAsLast('catalogue', `${categoryId} ${subCategoryId}`),
      request: () => this.nftService.getNft(categoryId, subCategoryId),
      settle: (result) =>
        result.status && result.data ? { data: result.data } : settled(result, this.nftList, NOT_FOUND.nfts),
      faultText: FAILED,
    });
  }

  async getMyTodaySellNft(): Promise<void> {
    await this.readResource({
      resource: 'held',
      start: () => (this.held = { ...this.held, data: undefined }),
      request: () => this.nftService.getMyTodaySellNft(),
      settle: (result) =>
        result.status && result.data ? { data: result.data } : settled(result, [], NOT_FOUND.mine),
      faultText: FAILED,
    });
  }

  async getMyTodayNft(): Promise<void> {
    await this.readResource({
      resource: 'today',
      start: () => {
        this.today = { ...this.today, data: undefined };
        this.todayMessage = '';
        this.alreadyTradedToday = false;
      },
      request: () => this.nftService.getMyTodayNft(),
      settle: (result) => {
        if (result.status) return { data: result.data ?? [] };
        const message = result.message ?? 'Something went wrong!';
        if (result.message === ALREADY_TRADED_TODAY || !failureText(result, NOT_FOUND.mine))
          return { data: [] };
        return { error: message || 'Something went wrong!' };
      },
      store: (result) => {
        debugLog(
          'getMyTodayNft reply',
          result.toJson((list) => list.map((item) => item.toJson())),
        );
        this.status = result.status;
        if (result.status) {
          this.todayMessage = result.message ?? 'Nft Found';
        } else {
          if (result.message === ALREADY_TRADED_TODAY) this.alreadyTradedToday = true;
          this.todayMessage = result.message ?? 'Something went wrong!';
        }
      },
      faultText: FAILED,
    });
  }

  buyNft(id: string): Promise<void> {
    return this.trade(
      'buyNft',
      () => this.nftService.buyNft(id),
      BOUGHT,
      (held) => held.some((h) => h.nftid === id && recordedRecently(h.dateText(), h.time)),
    );
  }

  /** Sells a holding by its "id"; a lost reply counts as sold once the holding is no longer listed. */
  sellNft(id: string): Promise<void> {
    return this.trade(
      'sellNft',
      () => this.nftService.sellNft(id),
      SOLD,
      (held) => held.every((h) => h.id !== id),
    );
  }

  /**
   * One trade, holding `isTrading` to the end. A trade whose reply was lost is looked up in the
   * held NFTs instead of being called failed, and is never sent again by itself.
   */
  private async trade(
    scope: 'buyNft' | 'sellNft',
    call: () => Promise<CommonResponse<never>>,
    doneText: string,
    recorded: (held: readonly SellNftModel[]) => boolean,
  ): Promise<void> {
    await this.perform({
      busy: 'isTrading',
      start: () => (this.tradeCheck = ''),
      request: async (): Promise<TradeOutcome> => {
        const reply = await call();
        if (reply.unconfirmed) return this.checkTrade(scope, doneText, recorded);
        moveAnswered(scope, reply.status);
        return { status: reply.status, message: reply.message ?? '' };
      },
      store: (outcome) => {
        this.status = outcome.status;
        this.message = outcome.message;
      },
    });
  }

  private async checkTrade(
    scope: 'buyNft' | 'sellNft',
    doneText: string,
    recorded: (held: readonly SellNftModel[]) => boolean,
  ): Promise<TradeOutcome> {
    const outcome = await this.perform({
      start: () => (this.tradeCheck = 'checking'),
      request: () =>
        confirmMove({
          scope,
          current: this.untilReset(),
          readHistory: async () => {
            const held = await this.nftService.getMyTodaySellNft();
            // The backend's empty answer is an empty list, not a failed read.
            return held.status || held.message === NOT_FOUND.mine ? (held.data ?? []) : undefined;
          },
          recorded,
        }),
      store: (checked) => (this.tradeCheck = checked),
    });
    return { status: outcome === 'done', message: moveCheckText(outcome, doneText) };
  }

  /** The tab index is not kept; the NFT views only need to rebuild. */
  tabChanged(_index: number): void {
    this.notifyListeners();
  }
}
