import { parseDateTime } from '../time/parse';

/**
 * Strict readers for JSON replies. Every reader throws a ReadError on a value of the wrong
 * type, so one bad field rejects the whole reply instead of leaving a half-read record.
 */
export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

export type JsonObject = Record<string, unknown>;

function wrongType(key: string, expected: string, value: unknown): never {
  throw new ReadError(`"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
}

export function asObject(value: unknown, what = 'reply'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ReadError(`${what} must be an object`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what = 'reply'): unknown[] {
  if (!Array.isArray(value)) throw new ReadError(`${what} must be an array`);
  return value;
}

/** A list under `key` read with `read`; missing or null is a failure. */
export function readList<T>(value: unknown, read: (item: unknown) => T, what = 'reply'): T[] {
  const list = asArray(value, what);
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = read(list[i]);
  return out;
}

/** Optional text: missing or null is absent; anything but a string is rejected. */
export function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  return wrongType(key, 'a text', v);
}

/** Required text: must be present and a string. */
export function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  return wrongType(key, 'a text', v);
}

/** Any JSON value, kept as it came; missing reads as null. */
export function anyValue(o: JsonObject, key: string): unknown {
  const v = o[key];
  return v === undefined ? null : v;
}

/** A key that must be missing or null. */
export function alwaysNull(o: JsonObject, key: string): null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return wrongType(key, 'null', v);
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return undefined;
  return wrongType(key, 'a boolean', v);
}

/** Required boolean: must be present and true or false. */
export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  return wrongType(key, 'a boolean', v);
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return undefined;
  return wrongType(key, 'a whole number', v);
}

/** Required text that must hold a date-time. */
export function dateTimeText(o: JsonObject, key: string): Date {
  const text = reqText(o, key);
  const date = parseDateTime(text);
  if (!date) throw new ReadError(`"${key}" is not a date-time: ${text}`);
  return date;
}
