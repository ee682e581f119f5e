import { debugLog } from '../../core/log';
import type { CommonResponse } from '../../core/net/CommonResponse';
import { settleIntent } from '../../core/net/intentKey';
import { moveDone } from '../../core/state/moveDone';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { recordedRecently } from '../stake/recordedRecently';
import { unconfirmedTexts } from '../stake/unconfirmedTexts';
import { NOT_FOUND, NftService } from './NftService';
import type { NftCategory, NftItem, NftSubCategory, SellNftModel } from './records';

/** The backend's refusal of the day's list once the member has bought or sold today. */
export const ALREADY_TRADED_TODAY =
  'You have already bought or sold this NFT today. Please try again tomorrow.';

const FAILED = 'something went wrong!';
/** The app's own confirmations: the backend's success body is not read. */
const BOUGHT = 'NFT purchased successfully';
const SOLD = 'NFT sold successfully';

type TradeOutcome = { status: boolean; message: string };

/**
 * A failed read's text for the screen: "" for a success and for the backend's empty "not found"
 * answer, which is an empty list; a refusal without words gets the generic text.
 */
function failureText(result: CommonResponse<unknown>, notFound?: string): string {
  if (result.status || (notFound !== undefined && result.message === notFound)) return '';
  return result.message || FAILED;
}

/** The NFT market: catalogue lists, today's offers, the member's holdings and trading. */
export class NftProvider extends ChangeNotifier implements Resettable {
  readonly nftService: NftService;
  /** Busy flag of the five list reads. */
  isLoading = false;
  nftCategories: NftCategory[] = [];
  /** Why the last category read failed; "" after a success. */
  categoryError = '';
  /** Of the category read last; one list shared by every catalogue view. */
  nftSubCategories: NftSubCategory[] = [];
  /** Why the last sub-category read failed; "" after a success. */
  subCategoryError = '';
  nftList: NftItem[] = [];
  /** Why the last catalogue read failed; "" after a success. */
  nftListError = '';
  myTodayNftList: NftItem[] = [];
  mySellNftList: SellNftModel[] = [];
  /** Why the last read of the held NFTs failed; "" after a success. */
  sellError = '';
  alreadyTradedToday = false;
  todayMessage = '';
  /** The day's list could not be read (any refusal but the once-a-day one); "" otherwise. */
  todayError = '';
  /** Busy flag of buy and sell. */
  isTrading = false;
  /** Set while a trade whose reply was lost is looked up in the held NFTs. */
  isChecking = false;
  /** Status of the last buy, sell or today's-list read. */
  status = false;
  /** Message of the last buy or sell. */
  message = '';

  constructor(service: NftService = new NftService()) {
    super();
    this.nftService = service;
  }

  reset(): void {
    this.voidPending();
    this.isLoading = false;
    this.nftCategories = [];
    this.categoryError = '';
    this.nftSubCategories = [];
    this.subCategoryError = '';
    this.nftList = [];
    this.nftListError = '';
    this.myTodayNftList = [];
    this.mySellNftList = [];
    this.sellError = '';
    this.alreadyTradedToday = false;
    this.todayMessage = '';
    this.todayError = '';
    this.isTrading = false;
    this.isChecking = false;
    this.status = false;
    this.message = '';
    this.notifyListeners();
  }

  /** A list read: the reply is kept only when no newer read of the same list was asked for. */
  private async load<T>(
    kind: string,
    call: () => Promise<CommonResponse<T>>,
    store: (result: CommonResponse<T>) => void,
    start?: () => void,
  ): Promise<void> {
    await this.perform({ busy: 'isLoading', kind, start, request: call, store });
  }

  async getNftCategory(): Promise<void> {
    await this.load(
      'categories',
      () => this.nftService.getNftCategory(),
      (result) => {
        if (result.status && result.data) this.nftCategories = result.data;
        this.categoryError = failureText(result);
      },
    );
  }

  /** The sub-categories are those of the category asked for last. */
  async getNftSubCategory(categoryId: string): Promise<void> {
    await this.load(
      'subCategories',
      () => this.nftService.getNftSubCategory(categoryId),
      (result) => {
        if (result.status && result.data) this.nftSubCategories = result.data;
        this.subCategoryError = failureText(result, NOT_FOUND.subCategories);
      },
    );
  }

  async getNft(categoryId: string, subCategoryId: string): Promise<void> {
    await this.load(
      'nftList',
      () => this.nftService.getNft(categoryId, subCategoryId),
      (result) => {
        if (result.status && result.data) this.nftList = result.data;
        this.nftListError = failureText(result, NOT_FOUND.nfts);
      },
    );
  }

  async getMyTodaySellNft(): Promise<void> {
    await this.load(
      'sellList',
      () => this.nftService.getMyTodaySellNft(),
      (result) => {
        if (result.status && result.data) this.mySellNftList = result.data;
        this.sellError = failureText(result, NOT_FOUND.mine);
      },
      () => {
        this.mySellNftList = [];
        this.sellError = '';
      },
    );
  }

  async getMyTodayNft(): Promise<void> {
    await this.load(
      'todayList',
      () => this.nftService.getMyTodayNft(),
      (result) => {
        debugLog(
          'getMyTodayNft reply',
          result.toJson((list) => list.map((item) => item.toJson())),
        );
        this.status = result.status;
        if (result.status) {
          this.myTodayNftList = result.data ?? [];
          this.todayMessage = result.message ?? 'Nft Found';
        } else {
          if (result.message === ALREADY_TRADED_TODAY) this.alreadyTradedToday = true;
          this.todayMessage = result.message ?? 'Something went wrong!';
          if (!this.alreadyTradedToday && failureText(result, NOT_FOUND.mine)) {
            this.todayError = this.todayMessage || 'Something went wrong!';
          }
        }
      },
      () => {
        this.todayMessage = '';
        this.todayError = '';
        this.alreadyTradedToday = false;
        this.myTodayNftList = [];
      },
    );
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
      request: async (): Promise<TradeOutcome> => {
        const reply = await call();
        if (reply.unconfirmed) return this.checkTrade(scope, doneText, recorded);
        if (reply.status) moveDone(scope);
        else settleIntent(scope);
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
    const held = await this.perform({
      busy: 'isChecking',
      request: () => this.nftService.getMyTodaySellNft(),
    });
    // The backend's empty answer is an empty list, not a failed read.
    if (!held.status && held.message !== NOT_FOUND.mine) {
      return { status: false, message: unconfirmedTexts.unknown };
    }
    if (!recorded(held.data ?? [])) return { status: false, message: unconfirmedTexts.notThrough };
    moveDone(scope);
    return { status: true, message: doneText };
  }

  /** The tab index is not kept; the NFT views only need to rebuild. */
  tabChanged(_index: number): void {
    this.notifyListeners();
  }
}
