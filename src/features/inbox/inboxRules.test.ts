/*
 * Checks the inbox order on one mixed list.
 */
import { newestFirst } from './inboxRules';
import { NotificationModel } from './NotificationModel';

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
    // c and e tie and keep their input order; d is 05:00 UTC on 2 January, so before a; b and f
    // have no usable time.
    expect(sorted.map((x) => x.id)).toEqual(['c', 'e', 'd', 'a', 'b', 'f']);
  });
});
