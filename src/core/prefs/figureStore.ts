import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../log';

/** The last figures the member saw, kept on the device (AsyncStorage; page storage on the web). */
const KEY = 'lastFigures';
/**
 * The session the kept figures must belong to, written by each sign-in, removed by a logout.
 * Pages of the web app open in other tabs share the page storage, and one still showing the
 * member who left would write that member's figures back: they carry that run's session, so no
 * later start reads them.
 */
const SESSION_KEY = 'lastFiguresSession';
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
  /** The sign-in the figures were read under; a tag, not the session's token. */
  session?: string;
  entries: Record<string, Entry>;
}

const empty = (session?: string): Stored => ({ member: '', session, entries: {} });
let stored: Stored = empty();

const newSession = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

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
    const [[, text], [, session]] = await AsyncStorage.multiGet([KEY, SESSION_KEY]);
    const value = text ? (JSON.parse(text) as Partial<Stored>) : undefined;
    const current = session ?? undefined;
    stored =
      value &&
      typeof value.member === 'string' &&
      typeof value.entries === 'object' &&
      value.entries &&
      value.session === current
        ? { member: value.member, session: current, entries: value.entries }
        : empty(current);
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
  AsyncStorage.multiRemove([KEY, SESSION_KEY]).catch(() => undefined);
}

/** A sign-in: nothing kept, and figures kept under any earlier session are never read again. */
export function beginFigureSession(): void {
  stored = empty(newSession());
  AsyncStorage.removeItem(KEY).catch(() => undefined);
  AsyncStorage.setItem(SESSION_KEY, stored.session!).catch(() => undefined);
}
