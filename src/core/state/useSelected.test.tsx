/*
 * Checks that a notification redraws a component only when its selection changed. A probe holder
 * changes its fields and notifies, while the rendered hook counts its renders; the comparison
 * behind that decision is then tested by itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { shallowEqual, useSelected } from './useListenable';

class Probe extends ChangeNotifier {
  balance = '10';
  rows: string[] = [];
  other = 0;
  /**
   * Notifies once, after the fields are set, since the selection is taken again during the
   * notification; equal values notify too.
   */
  set(change: Partial<Pick<Probe, 'balance' | 'rows' | 'other'>>) {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

function watch<S>(select: (p: Probe) => S) {
  const probe = new Probe();
  let renders = 0;
  const hook = renderHook(() => {
    renders++;
    return useSelected(probe, select);
  });
  return { probe, hook, renders: () => renders };
}

describe('useSelected', () => {
  // The selectors that build an object or array return a new one at each call, so these cases hold
  // only because `useSelected` hands back its previous value when the members match.
  it.each<[string, (p: Probe) => unknown, Parameters<Probe['set']>[0], boolean]>([
    ['a field it does not read', (p) => p.balance, { other: 1 }, false],
    ['the field it reads', (p) => p.balance, { balance: '11' }, true],
    ['the same text again', (p) => p.balance, { balance: '10' }, false],
    [
      'a field outside an object it builds',
      (p) => ({ balance: p.balance, rows: p.rows }),
      { other: 2 },
      false,
    ],
    ['a member of an object it builds', (p) => ({ balance: p.balance, rows: p.rows }), { rows: ['x'] }, true],
    ['another list of the same rows', (p) => [p.balance], { other: 3 }, false],
  ])('after a change of %s, redraws: %s', (_name, select, change, redraws) => {
    const { probe, renders } = watch(select);
    // Taken after mounting, so only renders caused by the change count.
    const before = renders();
    act(() => probe.set(change));
    expect(renders() > before).toBe(redraws);
  });

  it('gives the selection of the latest state', () => {
    const { probe, hook } = watch((p) => ({ balance: p.balance }));
    act(() => probe.set({ balance: '12' }));
    expect(hook.result.current).toEqual({ balance: '12' });
  });
});

describe('shallowEqual', () => {
  // Some pairs pass all checks but one: `[1]` and `{ 0: 1 }` have the same key and value and
  // differ only in being an array, and `{ b: undefined }` members show up only in the key count, 1
  // against 2.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same value', 1, 1, true],
    ['NaN and NaN', NaN, NaN, true],
    ['objects with the same members', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['objects with another member', { a: 1 }, { a: 2 }, false],
    ['objects with other keys', { a: 1 }, { b: 1 }, false],
    ['an object with a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['arrays of the same items', [1, 2], [1, 2], true],
    ['an array and an object', [1], { 0: 1 }, false],
    ['members equal only deeply', { a: [1] }, { a: [1] }, false],
    ['null and an object', null, {}, false],
  ])('%s', (_name, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
