/*
 * Pins the text rules behind the My pages: sums, member counts, IDs, share text and status words.
 * The rules are plain functions, so the tests call them directly with small literals, mostly as
 * tables of named cases. A thread through many of them is the difference between a value never
 * read, shown as "–", and a value received but unusable as a number, which counts as 0.
 */
import {
  communityCards,
  communityTotal,
  comprehensiveSums,
  formatDecimal,
  inviteLink,
  memberStatus,
  profileFigure,
  rewardStatus,
  rewardsLevel,
  shareText,
  userIdText,
} from './myRules';

describe('Comprehensive sums', () => {
  // Each row lists only the keys it needs, and daily and total are judged separately: the first
  // row holds no total key, so its total is "–". One key present is enough for a number. With
  // "null" and "12.5" given and directIncomeToday absent, the daily sum is 0 + 12.5 + 0. A lone
  // "Infinity" likewise gives "0", not "–", because it was received.
  it.each<[string, Record<string, string | undefined>, string, string]>([
    [
      'decimals add up exactly',
      { NFTSellingincometoday: '234.5', levelIncomeToday: '10', directIncomeToday: '0.25' },
      '244.75',
      '–',
    ],
    [
      'thousands are grouped',
      { NFTSellingincome: '1000', levelIncome: '500', directIncome: '0' },
      '–',
      '1,500',
    ],
    [
      'three zeros give 0',
      {
        NFTSellingincometoday: '0',
        levelIncomeToday: '0.0',
        directIncomeToday: '0',
        NFTSellingincome: '0',
        levelIncome: '0',
        directIncome: '0',
      },
      '0',
      '0',
    ],
    ['before the first read both show "–"', {}, '–', '–'],
    [
      'the text "null" of a missing key counts as 0',
      {
        NFTSellingincometoday: 'null',
        levelIncomeToday: '12.5',
        NFTSellingincome: 'null',
        levelIncome: '7.0',
      },
      '12.5',
      '7',
    ],
    [
      'other non-numbers count as 0',
      {
        NFTSellingincometoday: 'abc',
        levelIncomeToday: '',
        directIncomeToday: '3',
        directIncome: 'Infinity',
      },
      '3',
      '0',
    ],
    [
      'at most three decimals, rounded',
      { NFTSellingincometoday: '0.1', levelIncomeToday: '0.2', NFTSellingincome: '1234567.8915' },
      '0.3',
      '1,234,567.892',
    ],
    [
      'negative figures are added as they are',
      { levelIncome: '-2.5', directIncome: '1', levelIncomeToday: '0' },
      '0',
      '-1.5',
    ],
  ])('%s', (_name, home, daily, total) => {
    expect(comprehensiveSums(home)).toEqual({ daily, total });
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, which rounding to three decimals brings
  // back to "0.3". Negative zero must not show its sign.
  it.each([
    [0, '0'],
    [-0, '0'],
    [1500, '1,500'],
    [0.1 + 0.2, '0.3'],
    [2.5, '2.5'],
  ])('formats %p as %p', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });
});

describe('user ID, invite code and share text', () => {
  // Prefix and code are joined with no separator. A missing code adds nothing, and an empty prefix
  // is kept as it is, not replaced by the default.
  it.each([
    ['a stored prefix', 'ABC', '48213', 'ABC48213'],
    ['the default prefix', 'VEXQO', '48213', 'VEXQO48213'],
    ['no profile yet: the prefix alone', 'VEXQO', undefined, 'VEXQO'],
    ['a prefix stored as the empty text', '', '48213', '48213'],
  ])('%s', (_name, prefix, code, expected) => {
    expect(userIdText(prefix, code)).toBe(expected);
  });

  it('builds the invite link and the two-line share text', () => {
    const link = inviteLink('https://app.example', 'VEXQO48213');
    expect(link).toBe('https://app.example/register?code=VEXQO48213');
    // The space before the line break belongs to the expected text, so trimming it fails this
    // test.
    expect(shareText('VEXQO48213', link)).toBe(
      'Join me on this app! Use my invite code: VEXQO48213 \nhttps://app.example/register?code=VEXQO48213',
    );
  });
});

describe('community total', () => {
  // The dash needs both counts undefined. "2.5" is a number but not a whole one, so it counts as 0
  // and the total is 0 + 3.
  it.each([
    ['two counts', '12', '5', '17'],
    ['before the first read', undefined, undefined, '–'],
    ['the text "null"', 'null', '5', '5'],
    ['a count that is not whole', '2.5', '3', '3'],
  ])('%s', (_name, active, inactive, total) => {
    expect(communityTotal(active, inactive)).toBe(total);
  });
});

describe('community cards', () => {
  // The "null" for level B checks that a bad inactive count leaves 4 + 0 = 4. The "0" for level C
  // checks that a received zero is shown as "0", not "–".
  const home = {
    activelevelTeam: '12',
    inactiveLevelTeam: '5',
    activeLevelTeamA: '3',
    inactiveLevelTeamA: '1',
    activeLevelTeamB: '4',
    inactiveLevelTeamB: 'null',
    activeLevelTeamC: '0',
    inactiveLevelTeamC: '3',
  };

  it.each([
    ['all', 'Total Registered Member', '17', 'Total Valid Member', '12'],
    ['1', 'Member A', '4', 'Valid A', '3'],
    ['2', 'Member B', '4', 'Valid B', '4'],
    ['3', 'Member C', '3', 'Valid C', '0'],
  ])('level %s: members are active plus inactive, valid the active ones', (level, ml, mv, vl, vv) => {
    // Looked up by level, so the order of the cards is not checked here.
    const card = communityCards(home).find((c) => c.level === level);
    expect(card).toEqual({ level, members: { label: ml, value: mv }, valid: { label: vl, value: vv } });
  });

  it('shows "–" everywhere before the first home read', () => {
    // Four cards with two values each make the eight dashes.
    expect(communityCards({}).flatMap((c) => [c.members.value, c.valid.value])).toEqual(Array(8).fill('–'));
  });
});

describe('profile figures', () => {
  // The read flag wins over the text: "12" with no profile read still shows "–".
  it.each([
    ['no profile yet', false, undefined, '–'],
    ['no profile yet, whatever is held', false, '12', '–'],
    ['a field the profile left out', true, undefined, '0'],
    ['a field as received', true, '384.75', '384.75'],
  ])('%s', (_name, read, text, shown) => {
    expect(profileFigure(read, text)).toBe(shown);
  });
});

describe('reward status', () => {
  // A reward's own status is checked first, then only the one just before it. In the alternating
  // case index 3 is unclaimed after a claimed index 2, so it is in progress. Index 0 has nothing
  // before it and can only be claimed or blank.
  it.each<[string, boolean[], string[]]>([
    [
      'claimed, then the next in progress',
      [true, true, false, false],
      ['Claimed', 'Claimed', 'In Progress', ''],
    ],
    ['none claimed', [false, false], ['', '']],
    ['alternating', [true, false, true, false], ['Claimed', 'In Progress', 'Claimed', 'In Progress']],
    ['only the last claimed', [false, false, true], ['', '', 'Claimed']],
    ['an empty list', [], []],
  ])('%s', (_name, statuses, lines) => {
    const rewards = statuses.map((status) => ({ status }));
    expect(rewards.map((_r, i) => rewardStatus(rewards, i))).toEqual(lines);
  });
});

describe('small texts', () => {
  it.each([
    ['the member level', '3', '3'],
    ['no level: level 1', undefined, '1'],
  ])('rewards page level: %s', (_name, level, expected) => {
    expect(rewardsLevel(level)).toBe(expected);
  });

  // The comparison is with the exact text "1", so "2" is inactive although it is not zero.
  it.each([
    ['"1"', '1', 'Active'],
    ['"0"', '0', 'Inactive'],
    ['"2"', '2', 'Inactive'],
    ['absent', undefined, 'Inactive'],
  ])('member status %s', (_name, status, word) => {
    expect(memberStatus(status)).toBe(word);
  });
});
