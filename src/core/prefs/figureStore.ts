import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../log';

/** The last figures the member saw, kept on the device (AsyncStorage; page storage on the web). */
const KEY = 'lastFigures';
/** What one member's figures may take at most; the oldest go first. */
export const FIGURES_LIMIT_BYTES = 2 * 1024 * 1024;

interface Entry {
  /** When the reply was read (ms since the epoch). */
  at: number;
  json: unknown;
}
interface Stored {
  /** The member the figures are of; '' until a profile read named them. */
  member: string;
  entries: Record<string, Entry>;
}

const empty = (): Stored => ({ member: '', entries: {} });
let stored: Stored = empty();

function sizeOf(value: Stored): number {
  const text = JSON.stringify(value);
  return typeof TextEncoder === 'undefined' ? text.length * 2 : new TextEncoder().encode(text).length;
}

function persist(): void {
  const text = JSON.stringify(stored);
  AsyncStorage.setItem(KEY, text).catch((e: unknown) => debugLog('figures not kept', String(e)));
}

/** Reads what an earlier run kept; anything unreadable counts as nothing kept. */
export async function openFigureStore(): Promise<void> {
  try {
    const text = await AsyncStorage.getItem(KEY);
    const value = text ? (JSON.parse(text) as Partial<Stored>) : undefined;
    stored =
      value && typeof value.member === 'string' && typeof value.entries === 'object' && value.entries
        ? { member: value.member, entries: value.entries }
        : empty();
  } catch {
    stored = empty();
  }
}

/** The kept reply under `key` and its time, if any. */
export function keptFigures(key: string): Entry | undefined {
  return stored.entries[key];
}

/** Keeps the reply under `key`, dropping the oldest others while the whole is over the limit. */
export function keepFigures(key: string, json: unknown, at: number = Date.now()): void {
  stored = { ...stored, entries: { ...stored.entries, [key]: { at, json } } };
  while (sizeOf(stored) > FIGURES_LIMIT_BYTES) {
    const oldest = Object.entries(stored.entries).sort(([, a], [, b]) => a.at - b.at)[0];
    if (!oldest) break;
    const { [oldest[0]]: _dropped, ...rest } = stored.entries;
    stored = { ...stored, entries: rest };
  }
  persist();
}

/**
 * The figures now shown are `member`'s: figures kept for anyone else are erased first, so one
 * member never sees another's.
 */
export function figuresAreOf(member: string): void {
  if (stored.member === member) return;
  stored = { member, entries: stored.member === '' ? stored.entries : {} };
  persist();
}

/** Logout, an ended session, a deletion and a sign-in leave nothing kept. */
export function eraseFigures(): void {
  stored = empty();
  AsyncStorage.removeItem(KEY).catch(() => undefined);
}
