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
    this.isLoading = false;
    this.nftCategories = [];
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

  private async load<T>(call: () => Promise<CommonResponse<T>>): Promise<CommonResponse<T>> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await call();
    this.isLoading = false;
    return result;
  }

  async getNftCategory(): Promise<void> {
    const result = await this.load(() => this.nftService.getNftCategory());
    if (result.status && result.data) this.nftCategories = result.data;
    this.notifyListeners();
  }

  async getNftSubCategory(categoryId: string): Promise<void> {
    const result = await this.load(() => this.nftService.getNftSubCategory(categoryId));
    if (result.status && result.data) this.nftSubCategories = result.data;
    this.notifyListeners();
  }

  async getNft(categoryId: string, subCategoryId: string): Promise<void> {
    const result = await this.load(() => this.nftService.getNft(categoryId, subCategoryId));
    if (result.status && result.data) this.nftList = result.data;
    this.notifyListeners();
  }

  async getMyTodaySellNft(): Promise<void> {
    this.mySellNftList = [];
    const result = await this.load(() => this.nftService.getMyTodaySellNft());
    if (result.status && result.data) this.mySellNftList = result.data;
    this.notifyListeners();
  }

  async getMyTodayNft(): Promise<void> {
    this.todayMessage = '';
    this.alreadyTradedToday = false;
    this.myTodayNftList = [];
    const result = await this.load(() => this.nftService.getMyTodayNft());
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
    this.notifyListeners();
  }

  buyNft(id: string): Promise<void> {
    return this.trade(() => this.nftService.buyNft(id));
  }

  sellNft(id: string): Promise<void> {
    return this.trade(() => this.nftService.sellNft(id));
  }

  private async trade(call: () => Promise<CommonResponse<never>>): Promise<void> {
    this.isTrading = true;
    this.notifyListeners();
    const result = await call();
    this.status = result.status;
    this.message = result.message ?? '';
    this.isTrading = false;
    this.notifyListeners();
  }

  /** The tab index is not kept; the NFT views only need to rebuild. */
  tabChanged(_index: number): void {
    this.notifyListeners();
  }
}
