/**
 * One read a holder keeps. A failed read keeps the data of the last successful one, and a read
 * under way keeps the failure of the last one until it ends, so a screen retrying a failed read
 * still knows that it failed.
 */
export interface Resource<T> {
  /** The reply of the last successful read; undefined until one succeeded. */
  readonly data: T | undefined;
  /** Why the last read that ended failed; '' when it succeeded or none has ended. */
  readonly error: string;
  /** A read is on its way. */
  readonly loading: boolean;
  /** When the last successful read ended (ms since the epoch); undefined until one did. */
  readonly updatedAt: number | undefined;
  /** The data is what the device kept from an earlier run, not yet read again in this one. */
  readonly stored: boolean;
}

const INITIAL: Resource<never> = Object.freeze({
  data: undefined,
  error: '',
  loading: false,
  updatedAt: undefined,
  stored: false,
});

/** The state of every read before it is first asked for, and after a reset. */
export function initialResource<T>(): Resource<T> {
  return INITIAL;
}

export function resourceLoading<T>(resource: Resource<T>): Resource<T> {
  return resource.loading ? resource : { ...resource, loading: true };
}

export function resourceSucceeded<T>(data: T, at: number = Date.now()): Resource<T> {
  return { data, error: '', loading: false, updatedAt: at, stored: false };
}

export function resourceFailed<T>(resource: Resource<T>, error: string): Resource<T> {
  return { ...resource, loading: false, error };
}

/** Whether a read has ended since the start or the last reset, successful or not. */
export function hasSettled(resource: Resource<unknown>): boolean {
  return resource.updatedAt !== undefined || resource.error !== '';
}

/** Figures kept from an earlier run: shown, but not live. */
export function resourceStored<T>(data: T, at: number): Resource<T> {
  return { data, error: '', loading: false, updatedAt: at, stored: true };
}

/**
 * Whether a screen showing the resource shows last known figures rather than live ones: figures
 * kept from an earlier run, or kept through a failed read or while the device is offline.
 */
export function isLastKnown(resource: Resource<unknown>, online: boolean): boolean {
  return resource.data !== undefined && (resource.stored || resource.error !== '' || !online);
}

/**
 * A history list's spinner: until its first read ends, or while a list with no rows is read; a
 * list read again keeps its rows on screen.
 */
export function listBusy(list: Resource<readonly unknown[]>): boolean {
  return !hasSettled(list) || (list.loading && (list.data?.length ?? 0) === 0);
}

/**
 * The failure a history list shows: none while it is read again, nor while it still has rows to
 * show, which are then its last known ones.
 */
export function listError(list: Resource<readonly unknown[]>): string {
  return list.loading || (list.data?.length ?? 0) > 0 ? '' : list.error;
}
