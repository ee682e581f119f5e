/*
 * Checks `perform` through `Probe`, a subclass that records what notifications, replies and faults
 * left behind. Most tests start requests with `deferred`, look at the flags while they are
 * pending, then settle them in a chosen order, so overlaps and late replies happen the same way on
 * each run. Replies go to `stored`, faults to `faults`, and `seen` gains one entry for each
 * notification, which lets a test check order as well as outcome.
 */
import { ChangeNotifier } from './ChangeNotifier';

/** A request the test ends by hand. */
function deferred<T>() {
  // The executor runs at once inside `new Promise`, so both are set before the return; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Probe extends ChangeNotifier {
  isLoading = false;
  isSaving = false;
  label = '';
  stored: string[] = [];
  faults: string[] = [];
  /** The busy flags each notification showed. */
  seen: string[] = [];

  constructor() {
    super();
    // Added in the constructor, so `seen` covers the probe's whole life; "true/false" means
    // loading and not saving.
    this.addListener(() => this.seen.push(`${this.isLoading}/${this.isSaving}`));
  }

  load(request: () => Promise<string>, kind?: string) {
    // Without a `fault` handler a failed request rejects to the caller, whereas `save` records the
    // text and resolves to undefined.
    return this.perform({ busy: 'isLoading', kind, request, store: (r) => this.stored.push(r) });
  }

  save(request: () => Promise<string>, kind?: string) {
    return this.perform({
      busy: 'isSaving',
      kind,
      request,
      store: (r) => this.stored.push(r),
      fault: (e) => this.faults.push(String(e)),
    });
  }

  loadQuietly(request: () => Promise<string>) {
    return this.perform({ busy: 'isLoading', quietStart: true, request });
  }

  reset() {
    this.voidPending();
    this.stored = [];
    this.notifyListeners();
  }

  current() {
    return this.untilReset();
  }

  typos() {
    // @ts-expect-error a busy flag that is not a field does not compile
    void this.perform({ busy: 'isLoadin', request: async () => 1 });
    // @ts-expect-error nor does a field that is not a boolean
    void this.perform({ busy: 'label', request: async () => 1 });
  }
}

describe('ChangeNotifier.perform', () => {
  it('holds the busy flag from the start notification until the request has ended', async () => {
    const probe = new Probe();
    const first = deferred<string>();
    const running = probe.load(() => first.promise);
    expect(probe.isLoading).toBe(true);
    expect(probe.seen).toEqual(['true/false']);
    first.resolve('a');
    await expect(running).resolves.toBe('a');
    expect(probe).toMatchObject({ isLoading: false, stored: ['a'] });
    expect(probe.seen).toEqual(['true/false', 'false/false']);
  });

  it('sends the request before the start notification', async () => {
    const probe = new Probe();
    const first = deferred<string>();
    const seenWhenSent: string[][] = [];
    const running = probe.load(() => {
      // A copy, because `seen` goes on growing after the request is sent. `[[]]` then means one
      // request, sent when nothing had been notified yet.
      seenWhenSent.push([...probe.seen]);
      return first.promise;
    });
    expect(seenWhenSent).toEqual([[]]);
    expect(probe.seen).toEqual(['true/false']);
    first.resolve('a');
    await running;
  });

  it('keeps a shared flag set until the last request sharing it has ended', async () => {
    const probe = new Probe();
    const [one, two] = [deferred<string>(), deferred<string>()];
    const first = probe.load(() => one.promise);
    const second = probe.load(() => two.promise);
    // The first request ends while the second still runs, so a flag simply set to false at each
    // end would clear too early. Neither has a `kind`, so neither supersedes the other and both
    // replies are stored.
    one.resolve('1');
    await first;
    expect(probe.isLoading).toBe(true);
    two.resolve('2');
    await second;
    expect(probe.isLoading).toBe(false);
    expect(probe.stored).toEqual(['1', '2']);
  });

  it('drops the reply of a request superseded by a newer one of its kind, but still returns it', async () => {
    const probe = new Probe();
    const [old, newer] = [deferred<string>(), deferred<string>()];
    const first = probe.load(() => old.promise, 'list');
    const second = probe.load(() => newer.promise, 'list');
    // The newer reply arrives first, so storing by arrival would add 'old' after 'new'; the first
    // caller still gets its own value.
    newer.resolve('new');
    await second;
    old.resolve('old');
    await expect(first).resolves.toBe('old');
    expect(probe.stored).toEqual(['new']);
  });

  it('after a reset, stores nothing of an earlier request and leaves the flags released', async () => {
    const probe = new Probe();
    const late = deferred<string>();
    const running = probe.load(() => late.promise);
    const current = probe.current();
    probe.reset();
    expect(probe.isLoading).toBe(false);
    expect(current()).toBe(false);
    // Counted after the reset's own notification, so the two expected at the end are the start and
    // the end of `fresh`.
    const notified = probe.seen.length;
    // A new request after the reset holds the flag; the late reply must not release it.
    const fresh = deferred<string>();
    const next = probe.load(() => fresh.promise);
    late.resolve('stale');
    await running;
    expect(probe.isLoading).toBe(true);
    expect(probe.stored).toEqual([]);
    fresh.resolve('fresh');
    await next;
    expect(probe).toMatchObject({ isLoading: false, stored: ['fresh'] });
    // The late reply told no one: only the new request's two notifications follow the reset.
    expect(probe.seen.length - notified).toBe(2);
  });

  it.each<[string, (p: Probe, boom: () => Promise<string>) => Promise<unknown>, string[]]>([
    ['a task with a fault handler hands it the fault', (p, boom) => p.save(boom), ['Error: boom']],
    ['a task without one lets it reach the caller', (p, boom) => p.load(boom).catch(() => 'caught'), []],
  ])('%s and releases its flag', async (_name, run, faults) => {
    const probe = new Probe();
    const boom = () => Promise.reject(new Error('boom'));
    const outcome = await run(probe, boom);
    expect(outcome === 'caught' || outcome === undefined).toBe(true);
    expect(probe.faults).toEqual(faults);
    expect(probe).toMatchObject({ isLoading: false, isSaving: false, stored: [] });
  });

  // A fault that arrives for a request nobody wants any more must not reach the member of now:
  // after a logout the next member would otherwise see the previous one's failure text.
  it.each<[string, (p: Probe, fresh: () => Promise<string>) => Promise<unknown>]>([
    [
      'a reset',
      async (p) => {
        p.reset();
      },
    ],
    ['a newer request of its kind', (p, fresh) => p.save(fresh, 'send')],
  ])('a request that fails after %s records no fault', async (_name, replace) => {
    const probe = new Probe();
    const late = deferred<string>();
    const running = probe.save(() => late.promise, 'send');
    // In the second case the newer save has already finished by now, so only the late failure
    // could still add to `faults` or disturb `isSaving`.
    await replace(probe, async () => 'fresh');
    late.reject(new Error('old member failure'));
    await expect(running).resolves.toBeUndefined();
    expect(probe.faults).toEqual([]);
    expect(probe.isSaving).toBe(false);
  });

  it('a quiet start tells the listeners only when the request has ended', async () => {
    const probe = new Probe();
    const reply = deferred<string>();
    const running = probe.loadQuietly(() => reply.promise);
    expect(probe.seen).toEqual([]);
    reply.resolve('x');
    await running;
    // A single entry, from the end of the request; an ordinary start would have put 'true/false'
    // before it.
    expect(probe.seen).toEqual(['false/false']);
  });

  it('moves the version on each notification and stops telling a removed listener', async () => {
    const probe = new Probe();
    const listener = jest.fn();
    probe.addListener(listener);
    const before = probe.version;
    await probe.load(async () => 'x');
    // The start and the end move it by two although two listeners are registered: it counts
    // notifications, not listener calls.
    expect(probe.version).toBe(before + 2);
    probe.removeListener(listener);
    await probe.load(async () => 'y');
    // Both calls come from the first load; the second load ran after the removal.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
