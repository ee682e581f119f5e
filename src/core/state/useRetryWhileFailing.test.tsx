import { act, renderHook } from '@testing-library/react-native';

import { useRetryWhileFailing } from './useRetryWhileFailing';

interface Read {
  failed: boolean;
  busy: boolean;
}

/** Drives the hook as a screen would: every retry makes the read busy until the test ends it. */
function setUp() {
  const retries: number[] = [];
  let now = 0;
  const hook = renderHook(
    ({ failed, busy }: Read) => useRetryWhileFailing(failed, busy, () => retries.push(now)),
    { initialProps: { failed: false, busy: false } },
  );
  const waitMs = (ms: number) =>
    act(() => {
      now += ms;
      jest.advanceTimersByTime(ms);
    });
  /** Lets the clock run to the next retry and answers it with `failed`; returns the wait. */
  const nextRetry = async (failed: boolean) => {
    const before = now;
    const seen = retries.length;
    while (retries.length === seen) await waitMs(500);
    hook.rerender({ failed: true, busy: true });
    hook.rerender({ failed, busy: false });
    return now - before;
  };
  return { hook, retries, nextRetry, waitMs };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useRetryWhileFailing', () => {
  it('waits 3 s, then twice as long each time, up to 30 s', async () => {
    const { hook, nextRetry } = setUp();
    hook.rerender({ failed: true, busy: false });
    const waits = [];
    for (let i = 0; i < 6; i++) waits.push(await nextRetry(true));
    expect(waits).toEqual([3_000, 6_000, 12_000, 24_000, 30_000, 30_000]);
  });

  it('starts again at 3 s for an outage after a recovery', async () => {
    const { hook, nextRetry } = setUp();
    hook.rerender({ failed: true, busy: false });
    for (let i = 0; i < 3; i++) await nextRetry(true);
    // The fourth attempt succeeds: the read works again.
    await nextRetry(false);
    // A later outage.
    hook.rerender({ failed: true, busy: false });
    expect(await nextRetry(true)).toBe(3_000);
  });

  it('does not retry while a read is under way, nor once it no longer fails', async () => {
    const { hook, retries, waitMs } = setUp();
    hook.rerender({ failed: true, busy: true });
    await waitMs(60_000);
    expect(retries).toEqual([]);
    hook.rerender({ failed: false, busy: false });
    await waitMs(60_000);
    expect(retries).toEqual([]);
  });
});
