import { debugLog } from '../../core/log';
import type { CommonResponse } from '../../core/net/CommonResponse';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { NftService } from './NftService';
import type { NftCategory, NftItem, NftSubCategory, SellNftModel } from './records';

/** The backend's refusal of the day's list once the member has bought or sold today. */
export const ALREADY_TRADED_TODAY =
  'You have already bought or sold this NFT today. Please try again tomorrow.';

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
  nftList: NftItem[] = [];
  myTodayNftList: NftItem[] = [];
  mySellNftList: SellNftModel[] = [];
  alreadyTradedToday = false;
  todayMessage = '';
  /** Busy flag of buy and sell. */
  isTrading = false;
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
    this.nftList = [];
    this.myTodayNftList = [];
    this.mySellNftList = [];
    this.alreadyTradedToday = false;
    this.todayMessage = '';
    this.isTrading = false;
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
        this.categoryError = result.status ? '' : (result.message ?? 'something went wrong!');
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
      },
    );
  }

  async getNft(categoryId: string, subCategoryId: string): Promise<void> {
    await this.load(
      'nftList',
      () => this.nftService.getNft(categoryId, subCategoryId),
      (result) => {
        if (result.status && result.data) this.nftList = result.data;
      },
    );
  }

  async getMyTodaySellNft(): Promise<void> {
    await this.load(
      'sellList',
      () => this.nftService.getMyTodaySellNft(),
      (result) => {
        if (result.status && result.data) this.mySellNftList = result.data;
      },
      () => (this.mySellNftList = []),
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
        }
      },
      () => {
        this.todayMessage = '';
        this.alreadyTradedToday = false;
        this.myTodayNftList = [];
      },
    );
  }

  buyNft(id: string): Promise<void> {
    return this.trade(() => this.nftService.buyNft(id));
  }

  sellNft(id: string): Promise<void> {
    return this.trade(() => this.nftService.sellNft(id));
  }

  private async trade(call: () => Promise<CommonResponse<never>>): Promise<void> {
    await this.perform({
      busy: 'isTrading',
      request: call,
      store: (result) => {
        this.status = result.status;
        this.message = result.message ?? '';
      },
    });
  }

  /** The tab index is not kept; the NFT views only need to rebuild. */
  tabChanged(_index: number): void {
    this.notifyListeners();
  }
}
