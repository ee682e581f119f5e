import { debugLog } from '../log';
import { resourceFailed, resourceLoading, resourceSucceeded, type Resource } from './Resource';
import { keepResource, type Keeping } from './keptResource';
import { staleEpoch } from './staleFigures';

export type Listener = () => void;

/** One request of a holder, as `perform` runs it. */
export interface HolderTask<R, Busy extends string = string> {
  /**
   * The boolean field that is the busy flag held while this request runs; it stays set until
   * every request sharing it has ended. A name that is not a boolean field of the holder does
   * not compile.
   */
  busy?: Busy;
  /** A newer request of the same kind makes this one's reply void. */
  kind?: string;
  /** Field changes made before the request goes out; listeners see them with the busy flag. */
  start?: () => void;
  /** Listeners are told only when the request has ended. */
  quietStart?: boolean;
  request: () => Promise<R>;
  /** Stores a reply that is still wanted: not superseded, and no reset since the request started. */
  store?: (result: R) => void;
  /** Handles a fault of the request or of `store`; without it the fault reaches the caller. */
  fault?: (error: unknown) => void;
}

/** One read into a `Resource` field of a holder, as `readResource` runs it. */
export interface ResourceTask<K extends string, R, T, Busy extends string = never> {
  /** The field holding the resource; a name that is not a resource field does not compile. */
  resource: K;
  /** A busy flag the holder shares between this read and others, held as `perform` holds it. */
  busy?: Busy;
  request: () => Promise<R>;
  /** What a reply means for the resource: its new data, or why the read failed. */
  settle: (result: R) => { data: T } | { error: string };
  /** Further fields a wanted reply sets. */
  store?: (result: R) => void;
  /** Further field changes made as the read starts. */
  start?: () => void;
  /** Sends a request of its own even while one is on its way (the member asked again). */
  fresh?: boolean;
  /** The failure a fault of the holder's own steps shows. */
  faultText: string;
  /** Keeps each successful reply on the device, for the next run to show until it reads again. */
  keep?: Keeping<T>;
}

interface SharedRead {
  epoch: number;
  generation: number;
  done: Promise<void>;
}

/**
 * Base of every state holder. `version` moves on each notification so that React can tell
 * a changed holder from an unchanged one without copying its fields.
 */
export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();
  #version = 0;
  /** Moves on every reset; a request started under an older generation is void. */
  #generation = 0;
  #lastTicket = 0;
  readonly #newestOfKind = new Map<string, number>();
  readonly #holding = new Map<string, number>();
  readonly #sharedReads = new Map<string, SharedRead>();

  get version(): number {
    return this.#version;
  }

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  #setFlag(flag: string, value: boolean): void {
    const fields = this as unknown as Record<string, unknown>;
    if (typeof fields[flag] !== 'boolean') throw new Error(`"${flag}" is not a busy flag of this holder`);
    fields[flag] = value;
  }

  /**
   * Runs one request: holds its busy flag and notifies, awaits the request, stores the reply if it
   * is still wanted, then releases the flag and notifies. Returns the reply, whether stored or
   * not (undefined when a fault was handled).
   */
  protected perform<R, Busy extends string = never>(
    this: this & Record<Busy, boolean>,
    task: HolderTask<R, Busy> & { fault?: undefined },
  ): Promise<R>;
  protected perform<R, Busy extends string = never>(
    this: this & Record<Busy, boolean>,
    task: HolderTask<R, Busy>,
  ): Promise<R | undefined>;
  protected async perform<R, Busy extends string = never>(
    this: this & Record<Busy, boolean>,
    task: HolderTask<R, Busy>,
  ): Promise<R | undefined> {
    const generation = this.#generation;
    const ticket = ++this.#lastTicket;
    if (task.kind !== undefined) this.#newestOfKind.set(task.kind, ticket);
    if (task.busy !== undefined) {
      this.#setFlag(task.busy, true);
      this.#holding.set(task.busy, (this.#holding.get(task.busy) ?? 0) + 1);
    }
    const wanted = () =>
      generation === this.#generation &&
      (task.kind === undefined || this.#newestOfKind.get(task.kind) === ticket);
    try {
      task.start?.();
      // The request leaves before the listeners are told, so the redraw they start runs while
      // it is on its way rather than ahead of it.
      const reply = task.request();
      if (!task.quietStart) this.notifyListeners();
      const result = await reply;
      if (wanted()) task.store?.(result);
      return result;
    } catch (error) {
      if (!task.fault) throw error;
      debugLog('holder step failed', error instanceof Error ? error.message : String(error));
      if (wanted()) task.fault(error);
      return undefined;
    } finally {
      // After a reset the flags were cleared and the listeners told; a late reply changes nothing.
      if (generation === this.#generation) {
        if (task.busy !== undefined) {
          const left = (this.#holding.get(task.busy) ?? 1) - 1;
          this.#holding.set(task.busy, left);
          if (left <= 0) this.#setFlag(task.busy, false);
        }
        this.notifyListeners();
      }
    }
  }

  /**
   * Reads one resource. Screens that ask for it while a read is on its way share that read,
   * unless a money move has changed the figures since it began; a newer read makes an older
   * one's reply void. The resource holds `loading` until the newest read ends.
   */
  protected readResource<K extends string, R, T, Busy extends string = never>(
    this: this & Record<K, Resource<T>> & Record<Busy, boolean>,
    task: ResourceTask<K, R, T, Busy>,
  ): Promise<void> {
    const key = task.resource;
    const shared = this.#sharedReads.get(key);
    if (!task.fresh && shared && shared.epoch === staleEpoch() && shared.generation === this.#generation) {
      return shared.done;
    }
    const fields = this as Record<K, Resource<T>>;
    const done = this.perform<R, Busy>({
      busy: task.busy,
      kind: `resource:${key}`,
      start: () => {
        fields[key] = resourceLoading(fields[key]);
        task.start?.();
      },
      request: task.request,
      store: (result) => {
        const outcome = task.settle(result);
        if ('data' in outcome) {
          const next = resourceSucceeded(outcome.data);
          fields[key] = next;
          if (task.keep) keepResource(task.keep, outcome.data, next.updatedAt!);
        } else {
          fields[key] = resourceFailed(fields[key], outcome.error);
        }
        task.store?.(result);
      },
      fault: () => (fields[key] = resourceFailed(fields[key], task.faultText)),
    }).then(() => undefined);
    const entry = { epoch: staleEpoch(), generation: this.#generation, done };
    this.#sharedReads.set(key, entry);
    void done.finally(() => {
      if (this.#sharedReads.get(key) === entry) this.#sharedReads.delete(key);
    });
    return done;
  }

  /** A check that holds until the next reset, for a reply that is stored without `perform`. */
  protected untilReset(): () => boolean {
    const generation = this.#generation;
    return () => generation === this.#generation;
  }

  /** Makes every reply still on its way void and lets go of every busy flag. */
  protected voidPending(): void {
    this.#generation++;
    for (const flag of this.#holding.keys()) this.#setFlag(flag, false);
    this.#holding.clear();
    this.#newestOfKind.clear();
    this.#sharedReads.clear();
  }

  /**
   * Puts every field back as `initial` gives it, makes every reply on its way void and tells the
   * listeners: the holder is as it was made, whatever fields it has gained since.
   */
  protected restore(initial: object): void {
    this.voidPending();
    Object.assign(this, initial);
    this.notifyListeners();
  }
}

/** A holder that can go back to its initial state; both logouts reset every holder. */
export interface Resettable {
  reset(): void;
}
