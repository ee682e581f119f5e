/*
 * Checks how the NFT records are read from JSON and written back, and how picture paths become
 * addresses. Three valid fixtures serve as the base: round trips use them whole, while the
 * sub-category, item and holding rejections spread one and spoil a single field, so a throw points
 * at that field. The address cases run against an overridden service origin.
 */
import { ServiceConfig } from '../../core/net/serviceConfig';
import { nftPictureUrl } from './nftPictureUrl';
import { NftCategory, NftItem, NftSubCategory, SellNftModel } from './records';

/**
 * The key order matters: the first test compares it with the order toJson writes, which toEqual on
 * its own would not notice.
 */
const item = {
  owner: 'o',
  image: '../i.png',
  chain: 'Polygon',
  timezone: 'UTC',
  icon: '../c.png',
  title: 'Ape',
  url: '0xabc',
  sid: 's',
  resale_price: '12',
  id: '9',
  slug: 'ape',
  cid: '2',
  sr: '10',
};
const holding = {
  date: '2024-05-01',
  nftid: '9',
  nftDetails: item,
  id: 'h1',
  time: '10:00',
  userid: 'u',
  status: '1',
};
const sub = { image: 'i', icon: 'c', id: '3', short_desc: 'd', title: 't' };

describe('NFT records', () => {
  it('write their keys in order and read their own output', () => {
    expect(Object.keys(NftItem.fromJson(item).toJson())).toEqual(Object.keys(item));
    expect(NftItem.fromJson(item).toJson()).toEqual(item);
    expect(NftSubCategory.fromJson(sub).toJson()).toEqual(sub);
    expect(new NftCategory().toJson()).toEqual({ id: null, title: null });
    expect(NftCategory.fromJson({ title: 'Art' }).toJson()).toEqual({ id: null, title: 'Art' });
    expect(SellNftModel.fromJson(holding).toJson()).toEqual(holding);
  });

  it('leaves missing item fields absent and writes them as null', () => {
    const json = NftItem.fromJson({ id: '1', sr: null }).toJson();
    // A null "sr" is accepted like a missing one, unlike a sub-category's title or a holding's
    // status, where null is refused.
    expect(json).toMatchObject({ id: '1', sr: null, title: null });
    // Every field of the table is written even though only two were sent.
    expect(Object.keys(json)).toHaveLength(13);
  });

  // Each row holds a function, so the read runs inside expect and its throw is caught there rather
  // than while the table is built.
  it.each<[string, () => unknown]>([
    ['a category id as a number', () => NftCategory.fromJson({ id: 1 })],
    ['a category that is not an object', () => NftCategory.fromJson('x')],
    ['a sub-category without short_desc', () => NftSubCategory.fromJson({ ...sub, short_desc: undefined })],
    ['a sub-category with a null title', () => NftSubCategory.fromJson({ ...sub, title: null })],
    ['an item whose "sr" is a number', () => NftItem.fromJson({ ...item, sr: 10 })],
    ['a holding whose date is not a date', () => SellNftModel.fromJson({ ...holding, date: 'yesterday' })],
    ['a holding whose date is a number', () => SellNftModel.fromJson({ ...holding, date: 20240501 })],
    ['a holding without details', () => SellNftModel.fromJson({ ...holding, nftDetails: null })],
    ['a holding with details in a text', () => SellNftModel.fromJson({ ...holding, nftDetails: '{}' })],
    ['a holding with bad details', () => SellNftModel.fromJson({ ...holding, nftDetails: { sr: 1 } })],
    ['a holding with a null status', () => SellNftModel.fromJson({ ...holding, status: null })],
    ['a holding without an id', () => SellNftModel.fromJson({ ...holding, id: undefined })],
  ])('reject %s', (_name, read) => {
    expect(read).toThrow();
  });

  // A date without a zone keeps its written day; one with a zone is turned to UTC first, so 00:30
  // at +02:00 is 22:30 on the day before.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01 23:59:59', '2024-05-01'],
    ['2024-05-01T00:30:00+02:00', '2024-04-30'],
    ['2024-05-01T23:30:00Z', '2024-05-01'],
  ])('write the holding date %s as %s', (date, text) => {
    expect(SellNftModel.fromJson({ ...holding, date }).toJson().date).toBe(text);
  });
});

describe('nftPictureUrl', () => {
  beforeAll(() => ServiceConfig.override('https://svc.example'));

  // Only the first ".." is removed, so "../a/../b.png" keeps its second one; a path without any is
  // appended unchanged.
  it.each([
    ['../img/a.png', 'https://svc.example/img/a.png'],
    ['/img/a.png', 'https://svc.example/img/a.png'],
    ['../a/../b.png', 'https://svc.example/a/../b.png'],
    [undefined, undefined],
  ])('builds %s into %s', (path, url) => {
    expect(nftPictureUrl(path)).toBe(url);
  });
});
