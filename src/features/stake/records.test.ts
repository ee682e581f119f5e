/*
 * Checks how the stake and home records read backend JSON and write it back. Most cases run a
 * value through `fromJson` and compare the model's fields or its `toJson` result, key order
 * included. The package cases also build picture addresses, which depend on the service origin set
 * beforehand.
 */
import { parseJsonKeepingNumbers } from '../../core/net/parseJsonKeepingNumbers';
import { ServiceConfig } from '../../core/net/serviceConfig';
import { HomeModel, figureText } from './HomeModel';
import { ActivationHistItem, Package, PackageList } from './records';

const news = { news: 'n', newimage: 'i', id: '1', status: '1' };

describe('HomeModel', () => {
  // A literal written as a whole number keeps its digits, even beyond what a JS number holds
  // exactly. One with a fraction or exponent is reformatted: `12.50` loses its last zero and `2E3`
  // becomes `2000.0`.
  it.each([
    ['15', '15'],
    ['12.50', '12.5'],
    ['7.0', '7.0'],
    ['-4', '-4'],
    ['0.000001', '0.000001'],
    ['1.5e-7', '1.5e-7'],
    ['2E3', '2000.0'],
    ['1e21', '1e+21'],
    ['-0.0', '-0.0'],
    ['98765432109876543210', '98765432109876543210'],
  ])('writes the JSON number %s as %s', (literal, text) => {
    // The literal is spliced into the JSON text as it stands, because as a JS number `7.0` would
    // already have become 7.
    const m = HomeModel.fromJson(
      parseJsonKeepingNumbers(`{"news":${JSON.stringify(news)},"totalIncome":${literal}}`),
    );
    expect(m.totalIncome).toBe(text);
  });

  it('keeps whole numbers whole when read from JSON.parse output', () => {
    expect([figureText(15), figureText(12.5), figureText(1e300)]).toEqual(['15', '12.5', '1e+300']);
  });

  it('starts empty and writes all 29 keys in order', () => {
    const empty = new HomeModel().toJson();
    expect(Object.keys(empty)).toHaveLength(29);
    expect(Object.keys(empty).slice(0, 3)).toEqual(['news', 'NFTSellingincome', 'pendingWithdrawal']);
    expect(Object.keys(empty).at(-1)).toBe('nftsell');
    expect(Object.values(empty).every((v) => v === null)).toBe(true);

    // The input names `nftsell` before `news`, so the equal key order below must come from the
    // model and not from the reply.
    const full = HomeModel.fromJson(
      parseJsonKeepingNumbers(`{"nftsell":"4","news":${JSON.stringify(news)}}`),
    ).toJson();
    expect(Object.keys(full)).toEqual(Object.keys(empty));
    // A figure absent from the reply reads as the text 'null', unlike the real null of a model
    // that was never filled.
    expect(full).toMatchObject({ news, nftsell: '4', totalIncome: 'null' });
  });
});

describe('Package', () => {
  // `imageUrl` asks `ServiceConfig` for the origin at each call, so it must be set before the
  // address cases run.
  beforeAll(() => ServiceConfig.override('https://svc.example'));

  it.each<[string, unknown, string]>([
    ['a relative path', '../img/a.png', 'https://svc.example/img/a.png'],
    ['only the first "../"', '../a/../b.png', 'https://svc.example/a/../b.png'],
    ['a path without "../"', 'img/a.png', 'https://svc.example/img/a.png'],
    ['null', null, 'https://svc.example/null'],
  ])('builds the picture address from %s', (_name, image, url) => {
    expect(Package.fromJson({ image }).imageUrl()).toBe(url);
  });

  it('keeps any JSON value as the image', () => {
    expect(Package.fromJson({ image: { a: 1 } }).toJson().image).toEqual({ a: 1 });
  });

  it.each(['id', 'title', 'price', 'levelid', 'income', 'directincome'])(
    'rejects a number under "%s"',
    (key) => {
      // The empty first package passes because its text fields are optional; the error must name
      // the key that holds the number.
      expect(() => PackageList.fromJson([{}, { [key]: 1 }])).toThrow(`"${key}"`);
    },
  );

  it('writes an empty list as an empty array', () => {
    expect(new PackageList().toJson()).toEqual([]);
  });
});

describe('ActivationHistItem', () => {
  const entry = {
    user_id: 'u',
    package_type: 'activation',
    package: '7',
    package_date: '2024-01-02',
    package_time: '10:00',
  };

  it('reads nested details and writes them last', () => {
    const item = ActivationHistItem.fromJson({ ...entry, packageDetails: { id: '7', title: 'Gold' } });
    expect(item.packageDetails?.title).toBe('Gold');
    expect(Object.keys(item.toJson())).toEqual([...Object.keys(entry), 'packageDetails']);
  });

  it.each([null, undefined])('omits details that are %s', (packageDetails) => {
    const item = ActivationHistItem.fromJson({ ...entry, packageDetails });
    expect(item.packageDetails).toBeUndefined();
    expect(item.toJson()).toEqual(entry);
  });

  it('rejects details that are not an object, or a nested wrong type', () => {
    expect(() => ActivationHistItem.fromJson({ packageDetails: 'x' })).toThrow();
    expect(() => ActivationHistItem.fromJson({ packageDetails: { price: 5 } })).toThrow('"price"');
  });

  it.each([
    ['activation', true],
    ['upgrade', false],
    [undefined, false],
  ])('counts "%s" as a first activation: %s', (package_type, isActivation) => {
    // The match is exact, so an entry without a type counts as an upgrade.
    expect(ActivationHistItem.fromJson({ package_type }).isActivation).toBe(isActivation);
  });
});
