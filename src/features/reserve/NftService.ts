import { CommonResponse } from '../../core/net/CommonResponse';
import { intentKey, type IntentScope } from '../../core/net/intentKey';
import { runOperation, type Operation } from '../../core/net/Operation';
import { failWith, readPayload } from '../../core/net/readings';
import { optText, readList, type JsonObject } from '../../core/net/readers';
import { NftCategory, NftItem, NftSubCategory, SellNftModel } from './records';

const EMPTY = 'something went wrong';
const FAILED = 'something went wrong!';

/** A list read: a 200 reply with an empty body is the "not found" answer. */
function listRead<A, T>(
  name: string,
  path: string,
  item: (json: unknown) => T,
  found: string,
  notFound: string,
  query?: (args: A) => readonly (readonly [string, string])[],
): Operation<A, CommonResponse<T[]>> {
  return {
    name,
    method: 'GET',
    path,
    query,
    auth: true,
    test: { accept: 'only200WithBody', emptyText: EMPTY, notFoundText: notFound },
    read: readPayload((json) => readList(json, item), found),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: FAILED },
  };
}

/**
 * A trade's reply: one whose "status" is the boolean false is a refusal with the body's "message",
 * as for withdrawals; any other reply confirms the trade.
 */
function readTrade(done: string) {
  return (text: string): CommonResponse<never> => {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return CommonResponse.success<never>(undefined, done);
    }
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const o = body as JsonObject;
      if (o.status === false) return CommonResponse.failure<never>(optText(o, 'message'));
    }
    return CommonResponse.success<never>(undefined, done);
  };
}

/** A trade: a 200 reply confirms it unless its "status" is false. */
function trade<K extends string>(
  name: Extract<IntentScope, 'buyNft' | 'sellNft'>,
  path: string,
  key: K,
  done: string,
): Operation<string, CommonResponse<never>> {
  return {
    name,
    method: 'POST',
    path,
    auth: true,
    // One key per trade intent, kept while the same trade is retried after a lost reply.
    idempotencyKey: (id: string) => intentKey(name, id),
    movesMoney: true,
    body: { kind: 'json', build: (id: string) => ({ [key]: id }) },
    test: { accept: 'only200WithBody', emptyText: EMPTY, notFoundText: 'Nft Sub Category Not found' },
    read: readTrade(done),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: FAILED },
  };
}

/** What the list reads say for a 200 reply with an empty body: nothing to list. */
export const NOT_FOUND = {
  categories: 'Nft Category Not found',
  subCategories: 'Nft Sub Category Not found',
  nfts: 'Nft Sub Category Not found',
  mine: 'Nft Not found',
} as const;

export type SubCategoryArgs = { categoryId: string };
export type NftArgs = { categoryId: string; subCategoryId: string };

export const nftOperations = {
  getNftCategory: listRead<void, NftCategory>(
    'getNftCategory',
    '/nftCategory.php',
    NftCategory.fromJson,
    'package found',
    NOT_FOUND.categories,
  ),
  getNftSubCategory: listRead<SubCategoryArgs, NftSubCategory>(
    'getNftSubCategory',
    '/nftsubCategory.php',
    NftSubCategory.fromJson,
    'Nft Sub Category Found',
    NOT_FOUND.subCategories,
    (a) => [['categoryid', a.categoryId]],
  ),
  getNft: listRead<NftArgs, NftItem>(
    'getNft',
    '/allNFT.php',
    NftItem.fromJson,
    'Nft Sub Category Found',
    NOT_FOUND.nfts,
    (a) => [
      ['categoryid', a.categoryId],
      ['subcategoryid', a.subCategoryId],
    ],
  ),
  getMyTodayNft: listRead<void, NftItem>(
    'getMyTodayNft',
    '/getMyNFT.php',
    NftItem.fromJson,
    'Nft Found',
    NOT_FOUND.mine,
  ),
  getMyTodaySellNft: listRead<void, SellNftModel>(
    'getMyTodaySellNft',
    '/getMySaleNFT.php',
    SellNftModel.fromJson,
    'Nft Found',
    NOT_FOUND.mine,
  ),
  buyNft: trade('buyNft', '/buyNFT.php', 'buyid', 'NFT purchased successfully'),
  sellNft: trade('sellNft', '/sellNFT.php', 'sellid', 'NFT sold successfully'),
};

/** The NFT market endpoints. Stateless: every call is one request and one result. */
export class NftService {
  getNftCategory(): Promise<CommonResponse<NftCategory[]>> {
    return runOperation(nftOperations.getNftCategory, undefined);
  }

  getNftSubCategory(categoryId: string): Promise<CommonResponse<NftSubCategory[]>> {
    return runOperation(nftOperations.getNftSubCategory, { categoryId });
  }

  getNft(categoryId: string, subCategoryId: string): Promise<CommonResponse<NftItem[]>> {
    return runOperation(nftOperations.getNft, { categoryId, subCategoryId });
  }

  getMyTodayNft(): Promise<CommonResponse<NftItem[]>> {
    return runOperation(nftOperations.getMyTodayNft, undefined);
  }

  getMyTodaySellNft(): Promise<CommonResponse<SellNftModel[]>> {
    return runOperation(nftOperations.getMyTodaySellNft, undefined);
  }

  /** Buys one of today's NFTs by its "id". */
  buyNft(id: string): Promise<CommonResponse<never>> {
    return runOperation(nftOperations.buyNft, id);
  }

  /** Sells a holding by its "id" (not its "nftid"). */
  sellNft(id: string): Promise<CommonResponse<never>> {
    return runOperation(nftOperations.sellNft, id);
  }
}
