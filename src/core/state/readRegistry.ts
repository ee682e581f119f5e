import type { Network } from '../net/onlineState';

const FIRST_MS = 3_000;
const LONGEST_MS = 30_000;

/** What a view shows of the resources its read fills. */
export interface ReadState {
  /** One of them failed; it stays failed while it is read again, until a read works. */
  failed: boolean;
  /** One of them is being read. */
  loading: boolean;
}

/** One view's part in the reads of a resource. */
export interface Reader {
  read(): void;
  /** Reads when the connection comes back. */
  reconnect: boolean;
  state: ReadState;
}

export interface ReadRegistry {
  /**
   * Joins `reader` to the reads of `key`: the views showing one resource give the same key and
   * share its reads. Returns the way to leave.
   */
  join(key: unknown, reader: Reader): () => void;
  /** What `reader`'s resources show now. */
  report(reader: Reader, state: ReadState): void;
}

interface Entry {
  readers: Reader[];
  /** Failed and not read successfully since, though a view may show no failure while it reads. */
  down: boolean;
  /** When it was last read again (a count of retries), so the one waiting longest goes next. */
  tried: number;
}

const failed = (e: Entry) => e.readers.some((r) => r.state.failed);
const loading = (e: Entry) => e.readers.some((r) => r.state.loading);

/** Reads the resource once, through the view that joined last among those that `want` it. */
function readOnce(e: Entry, want: (r: Reader) => boolean): void {
  e.readers.findLast(want)?.read();
}

/**
 * The one retry policy of the app's reads. While a read has failed, the app reads again by itself:
 * after 3 s, then twice as long each time up to 30 s, one resource per turn (the one waiting
 * longest): with the server away each would fail alike, so more requests would only add load. Once
 * one answers, every other failed one is read at once and the clock starts again from 3 s. Nothing
 * is retried while a read is on its way or while the device is offline; when the connection comes
 * back each resource is read once, however many views show it.
 */
export function createReadRegistry(network: Network): ReadRegistry {
  const entries = new Map<unknown, Entry>();
  const keyOf = new Map<Reader, unknown>();
  let attempts = 0;
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let online = true;
  let stopWatching: (() => void) | undefined;

  const stopClock = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  const retry = (e: Entry) => {
    e.tried = ++tries;
    readOnce(e, (r) => r.state.failed);
  };

  const schedule = () => {
    const all = [...entries.values()];
    const failing = all.some(failed);
    if (!failing) attempts = 0;
    if (!online || !failing || all.some(loading)) {
      stopClock();
      return;
    }
    if (timer !== undefined) return;
    timer = setTimeout(tick, Math.min(LONGEST_MS, FIRST_MS * 2 ** attempts));
  };

  function tick() {
    timer = undefined;
    const next = [...entries.values()].filter(failed).sort((a, b) => a.tried - b.tried)[0];
    if (next) {
      attempts++;
      retry(next);
    }
    // Armed again at once: a read that changes nothing (one already on its way) must not stop it.
    schedule();
  }

  const onNetwork = () => {
    if (network.isOnline() === online) return;
    online = !online;
    attempts = 0;
    if (online) for (const e of entries.values()) readOnce(e, (r) => r.reconnect);
    schedule();
  };

  return {
    join(key, reader) {
      if (entries.size === 0) {
        stopWatching = network.subscribe(onNetwork);
        online = network.isOnline();
      }
      let entry = entries.get(key);
      if (!entry) {
        entry = { readers: [], down: false, tried: 0 };
        entries.set(key, entry);
      }
      const e = entry;
      e.readers.push(reader);
      keyOf.set(reader, key);
      schedule();
      return () => {
        e.readers.splice(e.readers.indexOf(reader), 1);
        keyOf.delete(reader);
        if (e.readers.length === 0) entries.delete(key);
        if (entries.size === 0) {
          stopWatching?.();
          stopWatching = undefined;
        }
        schedule();
      };
    },

    report(reader, state) {
      reader.state = state;
      const e = entries.get(keyOf.get(reader));
      if (!e) return;
      if (failed(e)) e.down = true;
      else if (e.down && !loading(e)) {
        // It answers again, so the server does: the other failed reads need not wait their turn.
        e.down = false;
        attempts = 0;
        for (const other of entries.values()) {
          if (other !== e && failed(other) && !loading(other)) retry(other);
        }
      }
      schedule();
    },
  };
}
