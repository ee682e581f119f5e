import { keepFigures, keptFigures } from '../prefs/figureStore';
import { initialResource, resourceStored, type Resource } from './Resource';

/** How a resource is kept on the device between runs. */
export interface Keeping<T> {
  key: string;
  toJson: (data: T) => unknown;
  fromJson: (json: unknown) => T;
}

/** The resource as an earlier run left it on the device, or the initial state. */
export function keptResource<T>(keeping: Keeping<T>): Resource<T> {
  const entry = keptFigures(keeping.key);
  if (!entry) return initialResource();
  try {
    return resourceStored(keeping.fromJson(entry.json), entry.at);
  } catch {
    // Kept by another version of the app, or damaged: nothing to show.
    return initialResource();
  }
}

export function keepResource<T>(keeping: Keeping<T>, data: T, at: number): void {
  keepFigures(keeping.key, keeping.toJson(data), at);
}

/** A list kept by its first screen of records, as the member saw it first. */
export function keptList<R extends { toJson(): unknown }>(
  key: string,
  fromJson: (json: unknown) => R,
  firstScreen = 20,
): Keeping<R[]> {
  return {
    key,
    toJson: (list) => list.slice(0, firstScreen).map((r) => r.toJson()),
    fromJson: (json) => {
      if (!Array.isArray(json)) throw new Error('not a list');
      return json.map(fromJson);
    },
  };
}

export function keptRecord<R extends { toJson(): unknown }>(
  key: string,
  fromJson: (json: unknown) => R,
): Keeping<R> {
  return { key, toJson: (r) => r.toJson(), fromJson };
}
