/*
 * Checks when `useReads` calls a view's read, with the clock, the connection and the server's
 * answers moved by the test. A read here only notes the fake time of its call. `answer` then
 * rerenders the view with a loading and a finished resource, which the hook reports to the
 * registry that arms the next retry. Views set up in one test share that registry, so a connection
 * report concerns both.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import {
  initialResource,
  resourceFailed,
  resourceLoading,
  resourceSucceeded,
  type Resource,
} from './Resource';
import { markStale, type Figures } from './staleFigures';
import { useReads, type ReadOptions, type SharedResource } from './useReads';

const addEventListener = NetInfo.addEventListener as jest.Mock;

/** Reports a connection change as the phone would, to the watcher started last. */
function phoneReports(state: Partial<NetInfoState>) {
  const listener = addEventListener.mock.calls.at(-1)?.[0] as (s: object) => void;
  act(() => listener({ isInternetReachable: null, ...state }));
}

/** A view reading one resource; the test answers each read as the server would. */
function setUp(options: ReadOptions = {}) {
  // Fake milliseconds since this view opened, moved only by `waitMs`; the read at opening is
  // therefore noted as 0.
  let now = 0;
  const reads: number[] = [];
  let resource: Resource<string> = initialResource();
  // One function for the view's life, as a screen's `useCallback` gives.
  const read = () => void reads.push(now);
  const hook = renderHook(({ r }: { r: Resource<string> }) => useReads(read, { ...options, watch: [r] }), {
    initialProps: { r: resource },
  });
  const show = (next: Resource<string>) => {
    resource = next;
    hook.rerender({ r: resource });
  };
  /** The read under way, then its end. */
  const answer = (outcome: 'fails' | 'works') => {
    // Two rerenders, so that the registry sees the read begin, which stops its clock, and end,
    // which arms it again after a failure. The loading state must keep the failure: a report
    // without one would put the backoff back to 3 s.
    show(resourceLoading(resource));
    show(outcome === 'fails' ? resourceFailed(resource, 'down') : resourceSucceeded('figures'));
  };
  const waitMs = (ms: number) =>
    act(() => {
      // Moved before the timers run, so a read is noted at the end of its step: one due at 3 s
      // within a single 10 s step would count as 10 s.
      now += ms;
      jest.advanceTimersByTime(ms);
    });
  /** Lets the clock run to the next read; returns how long that took. */
  const nextRead = async () => {
    const before = now;
    const seen = reads.length;
    while (reads.length === seen) {
      await waitMs(500);
      if (now - before > 120_000) throw new Error('no read came');
    }
    return now - before;
  };
  return { reads, answer, waitMs, nextRead, hook };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The network outlives a test, so one that failed while offline would hold back the retries of
  // the next.
  phoneReports({ isConnected: true });
  jest.useRealTimers();
});

describe('useReads', () => {
  it('reads once when the view opens', async () => {
    const { reads, waitMs } = setUp();
    await waitMs(10_000);
    expect(reads).toEqual([0]);
  });

  it('backs off from 3 s to 30 s while the read keeps failing, though each retry clears nothing', async () => {
    const { answer, nextRead } = setUp();
    answer('fails');
    const waits = [];
    for (let i = 0; i < 7; i++) {
      waits.push(await nextRead());
      answer('fails');
    }
    // The wait is 3 s doubled per attempt: the fifth would be 48 s and is held at 30 s.
    expect(waits).toEqual([3_000, 6_000, 12_000, 24_000, 30_000, 30_000, 30_000]);
  });

  it('stops retrying once a read works', async () => {
    const { answer, nextRead, reads, waitMs } = setUp();
    answer('fails');
    await nextRead();
    answer('fails');
    await nextRead();
    answer('works');
    await waitMs(120_000);
    expect(reads).toHaveLength(3);
  });

  it('does not retry while offline, and reads once at once when the connection is back', async () => {
    const { answer, reads, waitMs, nextRead } = setUp();
    answer('fails');
    phoneReports({ isConnected: false });
    await waitMs(180_000);
    expect(reads).toEqual([0]);
    phoneReports({ isConnected: true });
    expect(reads).toEqual([0, 180_000]);
    // Still failing: the retries begin again from 3 s.
    answer('fails');
    expect(await nextRead()).toBe(3_000);
  });

  it.each<[string, SharedResource | undefined, number]>([
    ['the same resource share one read', 'profile', 1],
    ['no resource named read each', undefined, 2],
  ])('when the connection returns, two views of %s', (_name, resource, count) => {
    const views = [setUp({ resource }), setUp({ resource })];
    for (const v of views) v.answer('works');
    phoneReports({ isConnected: false });
    phoneReports({ isConnected: true });
    // Two opening reads plus those of the reconnect: under one key only the view that joined last
    // reads, while each unnamed view is a key of its own.
    expect(views.reduce((n, v) => n + v.reads.length, 0)).toBe(2 + count);
  });

  // The count includes the opening read, so 2 means the move caused one read and 1 means none.
  it.each<[string, Figures[], Figures[], number]>([
    ['a figure it shows', ['profile'], ['profile', 'home'], 2],
    ['only other figures', ['profile'], ['withdrawHistory'], 1],
    ['nothing asked for', [], ['profile'], 1],
  ])('reads again after a money move changed %s', (_name, stale, changed, count) => {
    const { reads, answer } = setUp({ stale });
    answer('works');
    act(() => markStale(...changed));
    expect(reads).toHaveLength(count);
  });

  it('stops listening when the view goes', () => {
    const { reads, answer, hook } = setUp({ stale: ['profile'] });
    answer('works');
    hook.unmount();
    act(() => markStale('profile'));
    expect(reads).toHaveLength(1);
  });
});
