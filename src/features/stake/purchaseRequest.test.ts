/*
 * Checks how the member's status and level decide what a purchase sends. Small builders create a
 * user and a package with only the fields a case needs, and the table compares the whole request.
 */
import { User } from '../account/User';
import { purchaseRequest } from './purchaseRequest';
import { Package } from './records';

const user = (fields: Partial<Pick<User, 'status' | 'level'>>) => new User(fields);
/**
 * Called without an argument, it gives the package with no id that the last test needs.
 */
const pkg = (id?: string) => new Package({ id });

describe('purchaseRequest', () => {
  it.each([
    [
      'a member holding a package upgrades with their level',
      { status: '1', level: '3' },
      {
        kind: 'upgrade',
        body: { package: '7', userLevel: '3' },
      },
    ],
    [
      'an upgrade without a level sends "0"',
      { status: '1' },
      {
        kind: 'upgrade',
        body: { package: '7', userLevel: '0' },
      },
    ],
    ['status "0" activates', { status: '0', level: '3' }, { kind: 'activation', body: { package: '7' } }],
    ['an unfetched profile activates', {}, { kind: 'activation', body: { package: '7' } }],
    ['status " 1" is not "1"', { status: ' 1' }, { kind: 'activation', body: { package: '7' } }],
  ])('%s', (_case, fields, expected) => {
    expect(purchaseRequest(user(fields), pkg('7'))).toEqual(expected);
  });

  // toEqual ignores the order of keys, so the table above cannot catch a swap; comparing the key
  // list does.
  it('keeps the upgrade body in the order "package", "userLevel"', () => {
    expect(Object.keys(purchaseRequest(user({ status: '1', level: '2' }), pkg('1')).body)).toEqual([
      'package',
      'userLevel',
    ]);
  });

  it('refuses a package without an id', () => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => purchaseRequest(user({ status: '1' }), pkg())).toThrow();
  });
});
