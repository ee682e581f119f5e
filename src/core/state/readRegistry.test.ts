import type { Network } from '../net/onlineState';
import { createReadRegistry, type Reader } from './readRegistry';

const LATENCY_MS = 100;

/**
 * The registry with views on resources of a server that is up or down. Each resource is read as a
 * holder reads it: one request at a time, shared by every view, failing while the server is down.
 */
function setUp({ hidesFailure = [] as string[] } = {}) {
  let online = true;
  const listeners = new Set<() => void>();
  const network: Network = {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const registry = createReadRegistry(network);
  const server = { up: false, latencyMs: LATENCY_MS };
  /** Every request that left, and when. */
  const requests: { key: string; at: number }[] = [];
  /** Every read the registry asked of a view. */
  const asked: { key: string; at: number }[] = [];
  /** When each read ended. */
  const answers: number[] = [];
  const resources = new Map<string, { failed: boolean; loading: boolean; readers: Reader[] }>();

  const resource = (key: string) => {
    let r = resources.get(key);
    if (!r) resources.set(key, (r = { failed: false, loading: false, readers: [] }));
    return r;
  };
  const tell = (key: string) => {
    const r = resource(key);
    // Some screens show no failure while the resource is read again.
    const shown = r.failed && !(r.loading && hidesFailure.includes(key));
    for (const reader of r.readers) registry.report(reader, { failed: shown, loading: r.loading });
  };
  const read = (key: string) => {
    const r = resource(key);
    if (r.loading) return;
    requests.push({ key, at: Date.now() });
    r.loading = true;
    tell(key);
    setTimeout(() => {
      r.loading = false;
      r.failed = !server.up;
      answers.push(Date.now());
      tell(key);
    }, server.latencyMs);
  };

  /** A view showing `key`; its first read happens as it opens. */
  const view = (key: string, { reconnect = true, share = true } = {}) => {
    const r = resource(key);
    const reader: Reader = {
      read: () => {
        asked.push({ key, at: Date.now() });
        read(key);
      },
      reconnect,
      state: { failed: r.failed, loading: r.loading },
    };
    r.readers.push(reader);
    const leave = registry.join(share ? key : reader, reader);
    read(key);
    return () => {
      r.readers.splice(r.readers.indexOf(reader), 1);
      leave();
    };
  };
  const setOnline = (next: boolean) => {
    online = next;
    for (const listener of [...listeners]) listener();
  };
  const waitMs = (ms: number) => jest.advanceTimersByTime(ms);
  /** How long each request waited after the read before it ended, from request `from` on. */
  const waits = (from = 1) =>
    requests.slice(from).map(({ at }) => at - Math.max(...answers.filter((a) => a <= at)));
  return { view, server, requests, asked, waits, setOnline, waitMs, watchers: () => listeners.size };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(0);
});
afterEach(() => jest.useRealTimers());

describe('the retry policy of reads', () => {
  it.each<[string, string[], string[]]>([
    ['one resource', ['home'], ['home', 'home', 'home', 'home', 'home', 'home']],
    [
      'three resources, one shown twice',
      ['home', 'profile', 'profile', 'wallets'],
      ['home', 'profile', 'wallets', 'home', 'profile', 'wallets'],
    ],
  ])(
    'while the server is down, backs off from 3 s to 30 s, one request a turn: %s',
    (_name, keys, retried) => {
      const { view, requests, waits, waitMs } = setUp();
      for (const key of keys) view(key);
      const opened = requests.length;
      expect(opened).toBe(new Set(keys).size);
      waitMs(3 * 60_000);
      expect(waits(opened).slice(0, 6)).toEqual([3_000, 6_000, 12_000, 24_000, 30_000, 30_000]);
      expect(requests.slice(opened, opened + 6).map((r) => r.key)).toEqual(retried);
      // At most two requests a minute, however many resources failed.
      const lastMinute = requests.filter((r) => r.at >= 2 * 60_000);
      expect(lastMinute.length).toBeLessThanOrEqual(2);
    },
  );

  it.each<[string, string[]]>([
    ['each shows its failure while read again', []],
    ['one shows none while read again', ['home', 'profile', 'wallets']],
  ])(
    'reads every other failed resource once one answers, then starts again at 3 s: %s',
    (_name, hidesFailure) => {
      const { view, server, requests, waits, waitMs } = setUp({ hidesFailure });
      for (const key of ['home', 'profile', 'wallets']) view(key);
      waitMs(60_000);
      server.up = true;
      const before = requests.length;
      waitMs(30_000);
      const back = requests.slice(before);
      expect(back.map((r) => r.key).sort()).toEqual(['home', 'profile', 'wallets']);
      // The first that answers brings the others at once, not on the clock.
      expect(back[2]!.at - back[0]!.at).toBe(LATENCY_MS);
      waitMs(5 * 60_000);
      expect(requests.length).toBe(before + 3);

      // A later outage: the first retry comes 3 s after the failure again.
      server.up = false;
      view('levels');
      const failedAt = requests.length;
      waitMs(10_000);
      expect(waits(failedAt)[0]).toBe(3_000);
    },
  );

  it('asks nothing while offline, and reads each resource once as soon as it is back', () => {
    const { view, requests, waits, setOnline, waitMs } = setUp();
    view('home');
    view('profile');
    view('profile');
    view('wallets', { reconnect: false });
    waitMs(1_000);
    setOnline(false);
    const offline = requests.length;
    waitMs(3 * 60_000);
    expect(requests.length).toBe(offline);

    setOnline(true);
    const back = requests.slice(offline);
    expect(back.map((r) => [r.key, r.at])).toEqual([
      ['home', 181_000],
      ['profile', 181_000],
    ]);
    // Still down: the retries begin again at 3 s, the view that does not read on reconnect included.
    waitMs(3_000 + LATENCY_MS);
    expect(waits(offline + 2)).toEqual([3_000]);
  });

  it.each<[string, boolean, number]>([
    ['one key: one read', true, 1],
    ['keys of their own: one read each', false, 2],
  ])('asks two views of one resource, as the connection returns, with %s', (_name, share, reads) => {
    const { view, asked, setOnline, waitMs } = setUp();
    view('profile', { share });
    view('profile', { share });
    waitMs(60_000);
    setOnline(false);
    const back = Date.now();
    setOnline(true);
    waitMs(60_000);
    expect(asked.filter((r) => r.at === back)).toHaveLength(reads);
    // On the clock, one read a turn either way.
    const turns = asked.filter((r) => r.at !== back).map((r) => r.at);
    expect(turns.length).toBeGreaterThan(3);
    expect(new Set(turns).size).toBe(turns.length);
  });

  it('does not retry while any read is on its way', () => {
    const { view, server, requests, waitMs } = setUp();
    view('home');
    waitMs(LATENCY_MS);
    server.latencyMs = 60_000;
    view('profile');
    waitMs(59_000);
    expect(requests.map((r) => r.key)).toEqual(['home', 'profile']);
    waitMs(1_000 + 3_000);
    expect(requests.map((r) => r.key)).toEqual(['home', 'profile', 'home']);
  });

  it('stops, and stops watching the connection, once every view has left', () => {
    const { view, requests, waitMs, watchers } = setUp();
    const views = [view('home'), view('profile')];
    expect(watchers()).toBe(1);
    waitMs(10_000);
    for (const leave of views) leave();
    const left = requests.length;
    waitMs(5 * 60_000);
    expect(requests.length).toBe(left);
    expect(watchers()).toBe(0);
  });
});
