/*
 * Pins down the transitions of a resource and the questions screens ask of it, in tables whose
 * rows build a state by nesting the transition functions in the order a holder would call them.
 * The transitions return a state rather than change the one passed in, so a single shared success
 * can feed many rows. Where an expected value contains a time, the row passes that time in, which
 * keeps the clock out of the comparison.
 */
import {
  hasSettled,
  initialResource,
  isLastKnown,
  listBusy,
  listError,
  resourceFailed,
  resourceLoading,
  resourceStored,
  resourceSucceeded,
  type Resource,
} from './Resource';

/**
 * The fixed time matters to the rows that expect `updatedAt: 1000`; left out, it would default to
 * the current time and differ on each run.
 */
const read = resourceSucceeded(['a'], 1000);

describe('Resource', () => {
  // The innermost call is the earliest step. In `resourceFailed(resourceLoading(read), 'down')`
  // the success at 1000 is read again, then fails: `loading` drops and `error` is set, while
  // `data`, `updatedAt` and `stored` are carried over.
  it.each<[string, Resource<string[]>, Resource<string[]>]>([
    [
      'a first read under way holds nothing yet',
      resourceLoading(initialResource()),
      { data: undefined, error: '', loading: true, updatedAt: undefined, stored: false },
    ],
    ['a read again keeps the data it shows', resourceLoading(read), { ...read, loading: true }],
    [
      'a read again after a failure keeps the failure until it ends',
      resourceLoading(resourceFailed(read, 'down')),
      { data: ['a'], error: 'down', loading: true, updatedAt: 1000, stored: false },
    ],
    [
      'a failure keeps the last data and its time',
      resourceFailed(resourceLoading(read), 'down'),
      { data: ['a'], error: 'down', loading: false, updatedAt: 1000, stored: false },
    ],
    [
      'a success replaces the data and clears the failure',
      resourceSucceeded(['b'], 2000),
      { data: ['b'], error: '', loading: false, updatedAt: 2000, stored: false },
    ],
    [
      'figures kept from an earlier run, read again, stay marked kept until the read ends',
      resourceLoading(resourceStored(['k'], 500)),
      { data: ['k'], error: '', loading: true, updatedAt: 500, stored: true },
    ],
    [
      'a failed read of kept figures keeps them and their time',
      resourceFailed(resourceStored(['k'], 500), 'down'),
      { data: ['k'], error: 'down', loading: false, updatedAt: 500, stored: true },
    ],
    [
      'a first read that fails has no data',
      resourceFailed(resourceLoading(initialResource<string[]>()), 'down'),
      { data: undefined, error: 'down', loading: false, updatedAt: undefined, stored: false },
    ],
  ])('%s', (_name, resource, expected) => {
    expect(resource).toEqual(expected);
  });

  // Settling is derived from `updatedAt` and `error`, not from the data, so an empty list counts
  // as settled while a first read under way does not.
  it.each<[string, Resource<unknown>, boolean]>([
    ['the initial state', initialResource(), false],
    ['a first read under way', resourceLoading(initialResource()), false],
    ['a success', read, true],
    ['a failure', resourceFailed(initialResource(), 'down'), true],
    ['an empty list read', resourceSucceeded([]), true],
  ])('has settled: %s', (_name, resource, settled) => {
    expect(hasSettled(resource)).toBe(settled);
  });

  // The first boolean is `online`, the second the expected answer. Data is required before
  // anything else counts: a failed first read has the error 'down' but no data, so it shows no
  // last known figures.
  it.each<[string, Resource<unknown>, boolean, boolean]>([
    ['live figures', read, true, false],
    ['live figures while offline', read, false, true],
    ['figures kept from an earlier run', resourceStored(['k'], 500), true, true],
    ['figures whose read again failed', resourceFailed(read, 'down'), true, true],
    ['a first read that failed: nothing to show', resourceFailed(initialResource(), 'down'), true, false],
    ['nothing read yet, offline', initialResource(), false, false],
  ])('shows last known figures: %s', (_name, resource, online, lastKnown) => {
    expect(isLastKnown(resource, online)).toBe(lastKnown);
  });

  // Each row gives the spinner, then the failure text. In the last row the error already makes the
  // list settled, yet it has no rows and is loading, so the spinner shows and the text stays empty
  // until that read ends.
  it.each<[string, Resource<string[]>, boolean, string]>([
    ['nothing read yet', initialResource(), true, ''],
    ['a first read under way', resourceLoading(initialResource()), true, ''],
    ['rows read again', resourceLoading(read), false, ''],
    ['an empty list read again', resourceLoading(resourceSucceeded([])), true, ''],
    ['kept rows read again', resourceLoading(resourceStored(['k'], 500)), false, ''],
    [
      'kept rows whose read failed: the rows, not the failure',
      resourceFailed(resourceStored(['k'], 500), 'down'),
      false,
      '',
    ],
    ['rows whose read again failed', resourceFailed(read, 'down'), false, ''],
    ['a failure with no rows to show', resourceFailed(initialResource(), 'down'), false, 'down'],
    ['an empty list whose read again failed', resourceFailed(resourceSucceeded([]), 'down'), false, 'down'],
    ['a failure read again', resourceLoading(resourceFailed(initialResource(), 'down')), true, ''],
  ])('a history list shows: %s', (_name, resource, busy, error) => {
    expect([listBusy(resource), listError(resource)]).toEqual([busy, error]);
  });

  it('is one value for every read before it is asked for', () => {
    // `toBe` compares identity: the type arguments vanish at run time, and both calls return the
    // same constant.
    expect(initialResource<number>()).toBe(initialResource<string>());
    // Since that one object is shared by every holder, a write to it would show up in all of them;
    // freezing rules that out.
    expect(Object.isFrozen(initialResource())).toBe(true);
  });
});
