/*
 * Checks that figures survive a restart, are erased with their member and stay within the size
 * limit. Each test keeps figures, changes the member or session, then calls `nextRun`, which
 * reopens the store and so shows what was really written rather than held in memory. The tests
 * share the module's state, so storage is emptied and the store reopened before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  FIGURES_LIMIT_BYTES,
  beginFigureSession,
  eraseFigures,
  figuresAreOf,
  keepFigures,
  keptFigures,
  openFigureStore,
} from './figureStore';

/** What the next run reads from the device. */
async function nextRun() {
  // The store's functions start their writes without returning a promise; one turn of the timer
  // queue lets those writes land before storage is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await openFigureStore();
}

/** The store as a second page of the web app holds it: its own memory over the same page storage. */
function anotherPage(): typeof import('./figureStore') {
  let other: typeof import('./figureStore') | undefined;
  jest.isolateModules(() => {
    // An isolated registry would load its own AsyncStorage; handing it this file's instance makes
    // both copies of the store share one storage.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    other = jest.requireActual<typeof import('./figureStore')>('./figureStore');
  });
  return other!;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await openFigureStore();
});

describe('the figures kept on the device', () => {
  it('are there for the next run, with the time they were read', async () => {
    keepFigures('home', { totalIncome: '9' }, 1000);
    await nextRun();
    expect(keptFigures('home')).toEqual({ at: 1000, json: { totalIncome: '9' } });
  });

  it('are erased for another member, and kept for the same one', async () => {
    keepFigures('home', { totalIncome: '9' }, 1000);
    figuresAreOf('S1');
    figuresAreOf('S1');
    expect(keptFigures('home')).toBeDefined();
    figuresAreOf('S2');
    expect(keptFigures('home')).toBeUndefined();
    await nextRun();
    expect(keptFigures('home')).toBeUndefined();
  });

  it('are erased for good by a logout', async () => {
    keepFigures('profile', { name: 'Ann' });
    eraseFigures();
    expect(keptFigures('profile')).toBeUndefined();
    await nextRun();
    expect(keptFigures('profile')).toBeUndefined();
  });

  it('written back by a page still showing the member who left, are not read at the next start', async () => {
    beginFigureSession();
    keepFigures('home', { totalIncome: 'first member' }, 1);
    const leftOpen = anotherPage();
    await leftOpen.openFigureStore();
    expect(leftOpen.keptFigures('home')?.json).toEqual({ totalIncome: 'first member' });
    // The member leaves in this page and another signs in.
    eraseFigures();
    beginFigureSession();
    keepFigures('home', { totalIncome: 'second member' }, 2);
    // The other page writes its whole copy over the shared key, tagged with the first session. The
    // next start finds the second session beside it and drops everything, the second member's
    // `home` included.
    leftOpen.keepFigures('profile', { name: 'first member' }, 3);
    await nextRun();
    expect([keptFigures('home'), keptFigures('profile')]).toEqual([undefined, undefined]);
  });

  it('kept under the session of this sign-in are read by the next start', async () => {
    beginFigureSession();
    keepFigures('home', { totalIncome: '9' }, 1);
    await nextRun();
    keepFigures('profile', { name: 'Ann' }, 2);
    await nextRun();
    expect([keptFigures('home')?.at, keptFigures('profile')?.at]).toEqual([1, 2]);
  });

  it('stay within their bound: the oldest go first', async () => {
    // A third of 2,097,152 is cut to 699,050 characters. Three such texts plus the JSON around
    // them pass the limit, so the last call drops the entry with `at` 1; two of them and `home`
    // fit.
    const big = 'x'.repeat(FIGURES_LIMIT_BYTES / 3);
    keepFigures('withdrawHistory', [big], 1);
    keepFigures('depositHistory', [big], 2);
    keepFigures('home', { totalIncome: '9' }, 3);
    keepFigures('wallets', [big], 4);
    expect(keptFigures('withdrawHistory')).toBeUndefined();
    expect(['depositHistory', 'home', 'wallets'].map((k) => keptFigures(k)?.at)).toEqual([2, 3, 4]);
    const text = (await AsyncStorage.getItem('lastFigures')) ?? '';
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(FIGURES_LIMIT_BYTES);
  });

  it.each([
    ['not JSON', '{half'],
    ['another shape', '[1, 2]'],
    ['entries missing', '{"member": "S1"}'],
  ])('count as nothing kept when the device holds %s', async (_name, text) => {
    // "{half" throws in `JSON.parse`; the other two parse but fail the shape check, the array for
    // want of `member`, the last for want of `entries`.
    await AsyncStorage.setItem('lastFigures', text);
    await openFigureStore();
    expect(keptFigures('home')).toBeUndefined();
  });
});
