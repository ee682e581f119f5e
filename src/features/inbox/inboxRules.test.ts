import { newestFirst, relativeTime } from './inboxRules';
import { NotificationModel } from './NotificationModel';

describe('relativeTime', () => {
  // local times, so the day boundaries are the member's own
  const now = new Date(2027, 0, 3, 14, 30, 0);
  const at = (...parts: [number, number, number, number, number, number?]) =>
    new Date(...parts).toISOString();
  it.each<[string, string | undefined, string]>([
    ['a few seconds ago', at(2027, 0, 3, 14, 29, 31), 'just now'],
    ['a clock slightly ahead', at(2027, 0, 3, 14, 30, 20), 'just now'],
    ['exactly one minute ago', at(2027, 0, 3, 14, 29, 0), '1 min ago'],
    ['five minutes ago', at(2027, 0, 3, 14, 25, 0), '5 min ago'],
    ['59 minutes ago', at(2027, 0, 3, 13, 31, 0), '59 min ago'],
    ['earlier today', at(2027, 0, 3, 9, 0, 0), '5 h ago'],
    ['just after midnight', at(2027, 0, 3, 0, 5, 0), '14 h ago'],
    ['late yesterday', at(2027, 0, 2, 23, 59, 0), 'yesterday'],
    ['early yesterday', at(2027, 0, 2, 0, 1, 0), 'yesterday'],
    ['two days ago', at(2027, 0, 1, 12, 0, 0), '2027-01-01'],
    ['last year', at(2026, 11, 31, 23, 0, 0), '2026-12-31'],
    ['no time', undefined, ''],
    ['an unreadable time', 'soon', ''],
  ])('%s', (_case, time, text) => {
    expect(relativeTime(time, now)).toBe(text);
  });

  it('counts yesterday across a month end', () => {
    expect(relativeTime(new Date(2027, 1, 28, 20, 0).toISOString(), new Date(2027, 2, 1, 8, 0))).toBe(
      'yesterday',
    );
  });
});

describe('newestFirst', () => {
  it('orders by time whatever the reply order, keeps ties in order and puts unreadable times last', () => {
    const n = (id: string, time?: string) => NotificationModel.fromJson({ id, time });
    const sorted = newestFirst([
      n('a', '2027-01-01T10:00:00Z'),
      n('b'),
      n('c', '2027-01-03T10:00:00Z'),
      n('d', '2027-01-02T10:00:00+05:00'),
      n('e', '2027-01-03T10:00:00Z'),
      n('f', 'later'),
    ]);
    expect(sorted.map((x) => x.id)).toEqual(['c', 'e', 'd', 'a', 'b', 'f']);
  });
});
