/*
 * Checks how a money move without a clear reply is settled, by watching two effects: whether
 * asking for a key with the same scope and contents gives a new one, and which figures are
 * announced as stale. Keys and listeners outlive a single test, so each test starts by settling
 * the keys and subscribing afresh, and ends by unsubscribing.
 */
import { intentKey, settleEveryIntent, type IntentScope } from '../net/intentKey';
import { confirmMove, moveAnswered, moveCheckText, type MoveOutcome } from './confirmMove';
import { onStale, type Figures } from './staleFigures';

/** Each money move, and the figures that change once it is known to be carried out. */
const moves: [IntentScope, Figures[]][] = [
  ['withdrawal', ['profile', 'home', 'withdrawHistory']],
  ['fundRequest', ['profile', 'home', 'depositHistory']],
  ['userActivation', ['profile', 'home', 'purchaseHistory']],
  ['userUpgrade', ['profile', 'home', 'purchaseHistory']],
  ['buyNft', ['profile', 'home', 'nftHoldings']],
  ['sellNft', ['profile', 'home', 'nftHoldings']],
];

/** The history the check reads: the move's own record is "m-1"; "m-0" is an earlier one like it. */
type History = string[];
/**
 * Each history is a function, so its promise is made only when a case runs; a rejected promise
 * built with the table would go unhandled before its test began.
 */
const histories: [string, () => Promise<History | undefined>, MoveOutcome][] = [
  ['the history holds it', () => Promise.resolve(['m-0', 'm-1']), 'done'],
  ['the history holds only an earlier one', () => Promise.resolve(['m-0']), 'notThrough'],
  ['the history is empty', () => Promise.resolve([]), 'notThrough'],
  ['the history cannot be read', () => Promise.resolve(undefined), 'unknown'],
  ['reading the history fails in the holder', () => Promise.reject(new Error('x')), 'unknown'],
];

/**
 * Six moves with five histories each make 30 cases. Scope and history come first because the test
 * title takes its two `%s` from them.
 */
const cases = moves.flatMap(([scope, figures]) =>
  histories.map(([history, read, outcome]) => [scope, history, read, outcome, figures] as const),
);

let changed: Figures[][];
let stopWatching: () => void;
beforeEach(() => {
  settleEveryIntent();
  changed = [];
  // Each announcement is pushed as an array of its own, so comparing with `[figures]` also proves
  // that there was exactly one.
  stopWatching = onStale((figures) => changed.push([...figures]));
});
// Every listener pushes into whatever `changed` currently holds, so one left subscribed would
// record the next test's announcement a second time.
afterEach(() => stopWatching());

describe('confirmMove', () => {
  it.each(cases)('%s: %s', async (scope, _history, readHistory, outcome, figures) => {
    // Taken before the check, this stands for the key the move was sent under; asking again with
    // the same contents later shows whether it was settled.
    const sent = intentKey(scope, 'contents');
    const checked = await confirmMove({
      scope,
      readHistory,
      recorded: (history) => history.includes('m-1'),
      current: () => true,
    });
    expect(checked).toBe(outcome);
    const retry = intentKey(scope, 'contents');
    if (outcome === 'done') {
      // Carried out: the next submission is a new intent, and the figures it changed are read again.
      expect(retry).not.toBe(sent);
      expect(changed).toEqual([figures]);
    } else {
      // The member's retry is the same intent, so a backend that recorded it carries it out once.
      expect(retry).toBe(sent);
      expect(changed).toEqual([]);
    }
  });

  it('a history that cannot be looked through leaves the move unknown', async () => {
    const sent = intentKey('withdrawal', 'contents');
    const checked = await confirmMove<History>({
      scope: 'withdrawal',
      // The history does hold the move, so 'unknown' can come only from `recorded` throwing, which
      // `confirmMove` catches together with a failed read.
      readHistory: () => Promise.resolve(['m-1']),
      recorded: () => {
        throw new Error('a record the holder cannot read');
      },
      current: () => true,
    });
    expect(checked).toBe('unknown');
    expect(intentKey('withdrawal', 'contents')).toBe(sent);
  });

  it('settles nothing for a member who has gone while the history was read', async () => {
    let signedIn = true;
    const sent = intentKey('buyNft', 'contents');
    const checked = await confirmMove<History>({
      scope: 'buyNft',
      // The member leaves during the read, after the check has begun. The history holds "m-1", so
      // without asking `current` once the read has ended the outcome would be 'done' and the key
      // would be settled.
      readHistory: () => {
        signedIn = false;
        return Promise.resolve(['m-1']);
      },
      recorded: (history) => history.includes('m-1'),
      current: () => signedIn,
    });
    expect(checked).toBe('unknown');
    expect(intentKey('buyNft', 'contents')).toBe(sent);
    expect(changed).toEqual([]);
  });
});

describe('moveAnswered', () => {
  // A refusal settles the key directly and skips the stale marking, which is why its row expects a
  // new key but no announcement.
  it.each<[string, boolean, Figures[][]]>([
    ['an accepted move changes its figures', true, [['profile', 'home', 'withdrawHistory']]],
    ['a refused move changes none', false, []],
  ])('%s; either way the next submission is a new intent', (_case, accepted, figures) => {
    const sent = intentKey('withdrawal', 'contents');
    moveAnswered('withdrawal', accepted);
    expect(intentKey('withdrawal', 'contents')).not.toBe(sent);
    expect(changed).toEqual(figures);
  });
});

describe('moveCheckText', () => {
  // The parameter type excludes the empty check, so a row for '' would not compile.
  it.each<[string, Parameters<typeof moveCheckText>[0], string]>([
    ['checking', 'checking', 'We could not confirm this request. Checking…'],
    ['done, in the move’s own words', 'done', 'Withdrawal request submitted'],
    ['not through', 'notThrough', 'It did not go through. You can try again.'],
    ['unknown', 'unknown', 'We could not confirm this request. Check your history before trying again.'],
  ])('%s', (_case, check, text) => {
    // Every row passes the same done text, so the other three also show that it is ignored unless
    // the move is done.
    expect(moveCheckText(check, 'Withdrawal request submitted')).toBe(text);
  });
});
