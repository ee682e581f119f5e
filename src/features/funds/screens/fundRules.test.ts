/*
 * Pins the pure rules behind the fund screens as tables of input and expected result: reading and
 * writing clock times, the follow-up countdown, the checks on a withdrawal, the labels of saved
 * addresses and the history cards. Where a rule depends on the present, the test hands it a fixed
 * moment, so no result moves with the real clock. The time helpers come first because the later
 * rules build on them: an address label rests on an age in hours, and matching a record to an
 * intent rests on its instant. Colours are compared through the shared colour table, not as
 * literals.
 */
import {
  _calculateTimeDifference,
  _formatTime,
  filingTimeText,
  getTimeAgo,
  recordInstant,
} from '../../../core/time';
import {
  _checkWithdrawal,
  _countdownStep,
  filedWithinWindow,
  historyTime,
  parseStringToInt,
  sameAmount,
  statusColor,
  statusWord,
  taxText,
  verificationLabel,
} from './fundRules';
import { FUND_COLORS } from './fundColors';

/**
 * Months count from zero, so 4 is May: every moment is local time on 14 May 2026, the day the
 * date-time texts below are written around.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 4, 14, h, m, s);

// The text holds no date, so the day has to be inferred from the clock. A time up to ten minutes
// ahead counts as now and gives 0; one further ahead is taken as yesterday's. At 14:49 the text
// "3:00 pm" is 660 s ahead, hence 86,400 - 660 = 85,740. The last row is the same allowance across
// midnight: 12:05 am is seven minutes ahead of 23:58.
describe('_calculateTimeDifference', () => {
  it.each([
    ['afternoon, 90 s after', '2:05 pm', at(14, 6, 30), 90],
    ['12:10 am is ten past midnight', '12:10 am', at(0, 15), 300],
    ['12:10 pm is ten past noon', '12:10 pm', at(12, 11), 60],
    ['PM in capitals counts as afternoon', '3:07 PM', at(15, 8), 60],
    ['blanks around are trimmed', '  9:00 am ', at(9, 0, 59), 59],
    ['an unknown day half counts as morning', '9:00 xm', at(9, 1), 60],
    ['minutes past 59 carry over', '9:75 am', at(10, 16), 60],
    ['filed at 23:59, opened at 00:01: yesterday', '11:59 pm', at(0, 1), 120],
    ['stored to the second', '2:05:20 pm', at(14, 6, 30), 70],
    ['a clock a minute slow counts as now', '3:00 pm', at(14, 59), 0],
    ['ten minutes ahead still counts as now', '3:00:00 pm', at(14, 50), 0],
    ['eleven minutes ahead was yesterday', '3:00 pm', at(14, 49), 85_740],
    ['ahead across midnight counts as now', '12:05 am', at(23, 58), 0],
  ])('%s', (_case, text, now, seconds) => {
    expect(_calculateTimeDifference(text, now)).toBe(seconds);
  });

  // Unreadable text must give undefined and not 0, because 0 is a real answer: filed just now.
  it.each([
    ['the empty text', ''],
    ['no day half', '14:05'],
    ['no ":"', '1405 pm'],
    ['hours not a number', 'ab:05 pm'],
    ['minutes not a number', '2:xx pm'],
    ['seconds not a number', '2:05:x pm'],
    ['too many pieces', '2:05:10:01 pm'],
  ])('%s gives nothing', (_case, text) => {
    expect(_calculateTimeDifference(text, at(12, 0))).toBeUndefined();
  });

  // jest.mocked only changes the type, so console.log must already be a mock when this runs.
  // Clearing it first keeps the failures logged by the rows above from satisfying the match.
  it('writes the failure to the debug log', () => {
    const log = jest.mocked(console.log);
    log.mockClear();
    _calculateTimeDifference('14:05', at(12, 0));
    expect(log.mock.calls.flat().join(' ')).toMatch(/Error: /);
  });
});

// Hours 0 and 12 are both written as 12, so only the am or pm tells them apart. Minutes and
// seconds keep two digits, the hour does not.
describe('filingTimeText', () => {
  it.each([
    ['afternoon', at(14, 5, 7), '2:05:07 pm'],
    ['midnight', at(0, 0, 59), '12:00:59 am'],
    ['noon', at(12, 30, 0), '12:30:00 pm'],
  ])('%s', (_case, date, text) => {
    expect(filingTimeText(date)).toBe(text);
  });

  // Writer and reader must agree on the form. From 14:05:07 to 14:06:00 is 53 s; if the seconds
  // were lost on the way, the answer would be 60.
  it('reads back to the second', () => {
    expect(_calculateTimeDifference(filingTimeText(at(14, 5, 7)), at(14, 6, 0))).toBe(53);
  });
});

describe('_formatTime', () => {
  it.each([
    ['three minutes', 180, '3:00'],
    ['a leading zero on seconds', 65, '1:05'],
    ['under a minute', 9, '0:09'],
    ['zero', 0, '0:00'],
    ['past zero reads zero', -4, '0:00'],
  ])('%s', (_case, seconds, text) => {
    expect(_formatTime(seconds)).toBe(text);
  });
});

// The argument is the seconds left before the tick. Multiples of 30 check and go on; anything
// below 1 checks and ends, so a value that slips under zero cannot keep the countdown running.
describe('_countdownStep', () => {
  it.each([
    ['the first tick of a fresh window checks', 180, true, false],
    ['between multiples of 30 only counts down', 179, false, false],
    ['a multiple of 30 checks', 90, true, false],
    ['one second left counts down', 1, false, false],
    ['zero left checks once more and ends', 0, true, true],
    ['below zero ends too', -3, true, true],
  ])('%s', (_case, remaining, check, done) => {
    expect(_countdownStep(remaining)).toEqual({ check, done });
  });

  // The checks fall at 180, 150, 120, 90, 60, 30 and 0. The loop counts a check before it looks at
  // done, otherwise the one at 0 would be missed and the total would be 6.
  it('checks seven times over a fresh window', () => {
    let r = 180;
    let checks = 0;
    for (;;) {
      const step = _countdownStep(r);
      if (step.check) checks++;
      if (step.done) break;
      r--;
    }
    expect(checks).toBe(7);
  });
});

// Missing input is tested before the shape of the amount. Zero and "-5" are well-formed whole
// numbers, so they pass the shape test and fail only the later "greater than 0", which answers
// with the same text as an empty field.
describe('_checkWithdrawal', () => {
  it.each([
    ['an amount to a saved address', '7', '100', 'send'],
    ['leading zeros', '7', '050', 'send'],
    ['blanks around a whole amount', '7', ' 20 ', 'send'],
    ['no saved address', '', '100', 'All Field Required'],
    ['an empty amount', '7', '', 'All Field Required'],
    ['only blanks', '7', '   ', 'All Field Required'],
    ['zero', '7', '0', 'All Field Required'],
    ['a negative amount', '7', '-5', 'All Field Required'],
    ['a fraction', '7', '12.5', 'Enter a whole amount'],
    ['letters', '7', 'ten', 'Enter a whole amount'],
  ])('%s', (_case, bankId, amount, outcome) => {
    expect(_checkWithdrawal(bankId, amount)).toBe(outcome);
  });
});

describe('parseStringToInt and getTimeAgo', () => {
  it.each([
    ['a number', '24', 24],
    ['zero', '0', 0],
    ['empty', '', undefined],
    ['not a number', 'abc', undefined],
    ['a fraction', '1.5', undefined],
  ])('parseStringToInt: %s', (_case, text, value) => {
    expect(parseStringToInt(text)).toBe(value);
  });

  // Hours are cut toward zero, not rounded down: 13:30 seen from 12:00 is -1.5 h and gives -1,
  // where flooring would give -2. A day short of one minute is still 23, which keeps a 24-hour
  // wait from ending early.
  it.each([
    ['23 h 59 min truncates to 23', '2026-05-13 12:01:00', 23],
    ['exactly a day', '2026-05-13 12:00:00', 24],
    ['in the future', '2026-05-14 13:30:00', -1],
    ['not a date-time', '13/05/2026', undefined],
    ['absent', '', undefined],
  ])('getTimeAgo: %s', (_case, createdAt, hours) => {
    expect(getTimeAgo(createdAt, at(12, 0))).toBe(hours);
  });
});

describe('verificationLabel', () => {
  // Destructuring runs the colour getters once, while the tests are being collected, so the
  // expected colours are those of the palette active at that moment.
  const { red, green } = FUND_COLORS;
  it.each([
    ['24 h wait, 23:59 old', '24', '2026-05-13 12:01:00', 'Pending', red],
    ['24 h wait, a day old', '24', '2026-05-13 12:00:00', 'verified', green],
    ['no wait', '0', '2026-05-14 11:59:00', 'verified', green],
    ['no wait, saved in the future', '0', '2026-05-14 13:00:00', 'Pending', red],
    ['a stored wait that is no number', 'abc', '2020-01-01 00:00:00', 'Pending', red],
    ['a save time that cannot be read', '24', '', 'Pending', red],
  ])('%s', (_case, hours, createdAt, text, color) => {
    expect(verificationLabel(hours, createdAt, at(12, 0))).toEqual({ text, color });
  });

  // Blank and unreadable waits differ: blank gives no label at all, while "abc" above gives
  // "Pending". The blank test therefore has to come before the number is parsed.
  it.each([
    ['absent', ''],
    ['blank', '  '],
  ])('no stored wait (%s) gives no label', (_case, hours) => {
    expect(verificationLabel(hours, '2020-01-01 00:00:00', at(12, 0))).toBeUndefined();
  });
});

// Both stored forms, twelve-hour and 24-hour, end up in one. Text that cannot be read as a clock
// time is passed through unchanged, so "25:00" is shown and not dropped.
describe('one time of day across fund history', () => {
  it.each([
    ['a deposit time stays', '3:07 pm', '3:07 pm'],
    ['capitals are lowered', '3:07 PM', '3:07 pm'],
    ['24-hour with seconds', '15:07:42', '3:07 pm'],
    ['morning', '09:05:00', '9:05 am'],
    ['midnight', '00:10:00', '12:10 am'],
    ['noon', '12:00', '12:00 pm'],
    ['no time of day shows as it came', 'soon', 'soon'],
    ['out of range shows as it came', '25:00', '25:00'],
    ['absent stays absent', undefined, undefined],
  ])('%s', (_case, text, shown) => {
    expect(historyTime(text)).toBe(shown);
  });
});

describe('finding the record of an intent', () => {
  const day = (h: number, m: number, s = 0) => new Date(2026, 4, 14, h, m, s);
  it.each([
    ['a date and a 24-hour time', '2026-05-14', '15:07:42', day(15, 7, 42)],
    ['a date and a 12-hour time', '2026-05-14', '3:07 pm', day(15, 7)],
    ['a date-time wins over the time', '2026-05-14 10:00:00', '3:07 pm', day(10, 0)],
    ['no date', undefined, '3:07 pm', undefined],
    ['no time', '2026-05-14', undefined, undefined],
    ['a date of another form', '14/05/2026', '3:07 pm', undefined],
  ])('instant: %s', (_case, date, time, instant) => {
    // Each call builds a new Date, so toEqual is needed to compare the moments; toBe would compare
    // object identity and fail.
    expect(recordInstant(date, time)).toEqual(instant);
  });

  // With the send at 15:00:30, the earliest match is ten minutes plus one minute earlier,
  // 14:49:30: 14:50:30 is in and 14:40 is out. The upper end is measured from the present, 15:02,
  // and not from the send, so 15:12 still passes.
  const sent = day(15, 0, 30);
  it.each([
    ['filed the minute it was sent', day(15, 0), true],
    ['filed a minute later', day(15, 1), true],
    ['filed ten minutes before the send', day(14, 50, 30), true],
    ['filed long before: an earlier request', day(14, 40), false],
    ['ahead by the clock difference allowed', day(15, 12), true],
    ['too far ahead', day(15, 20), false],
    ['no time', undefined, false],
  ])('window: %s', (_case, filed, within) => {
    expect(filedWithinWindow(filed, sent, day(15, 2))).toBe(within);
  });

  // Number('') is 0, so without its own test for blank text an empty amount would equal a recorded
  // "0".
  it.each([
    ['the same figure', '53', '53.00', true],
    ['blanks around', ' 53 ', '53', true],
    ['another figure', '53', '54.00', false],
    ['an empty amount', '', '0', false],
    ['no recorded amount', '53', undefined, false],
  ])('amount: %s', (_case, typed, recorded, same) => {
    expect(sameAmount(typed, recorded)).toBe(same);
  });
});

describe('history cards', () => {
  // The difference is shown unrounded, with ".0" added when it is whole: 95 - 100 reads "-5.0".
  // Each unreadable or absent side counts as 0 on its own, so a missing act amount against 50
  // gives "-50.0".
  it.each([
    ['act amount below the amount', '95', '100', '-5.0'],
    ['a half', '98.5', '100', '-1.5'],
    ['no act amount', undefined, '50', '-50.0'],
    ['unreadable values count as 0', 'x', 'y', '0.0'],
    ['a positive difference', '22', '20', '2.0'],
    ['a fraction that doubles cannot hold exactly', '0.3', '0.1', '0.19999999999999998'],
  ])('tax: %s', (_case, act, amount, text) => {
    expect(taxText(act, amount)).toBe(text);
  });

  // "Reject" is the fallback and not a code of its own: a value other than "0" or "1" ends there,
  // an absent one included.
  it.each([
    ['0', 'Pending'],
    ['1', 'Success'],
    ['2', 'Reject'],
    [undefined, 'Reject'],
  ])('status word of %s is %s', (value, word) => {
    expect(statusWord(value)).toBe(word);
  });

  it.each([
    ['1', FUND_COLORS.blue],
    ['0', FUND_COLORS.red],
    [undefined, FUND_COLORS.red],
  ])('status colour of %s', (value, color) => {
    expect(statusColor(value)).toBe(color);
  });
});
