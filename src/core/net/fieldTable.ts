import { asObject, optText, reqText, type JsonObject } from './readers';

/** Reads the value under `key`; throws a ReadError when it has the wrong type. */
export type FieldReader<T> = (o: JsonObject, key: string) => T;

/** Writes a field, given its value and the whole record; undefined leaves the key out. */
export type FieldWriter<T> = (value: T, record: Readonly<JsonObject>) => unknown;

/** A field whose written form differs from the value read (a date, a nested record). */
export interface CustomField<T> {
  readonly read: FieldReader<T>;
  readonly write: FieldWriter<T>;
}

export type FieldEntry =
  FieldReader<unknown> | { readonly read: FieldReader<unknown>; readonly write: FieldWriter<never> };

export type FieldEntries = Readonly<Record<string, FieldEntry>>;

export function custom<T>(read: FieldReader<T>, write: FieldWriter<T>): CustomField<T> {
  return { read, write };
}

/** A record nested under the key: it must be an object, and it is written as its own JSON. */
export function nested<R extends { toJson(): JsonObject }>(fromJson: (json: unknown) => R): CustomField<R> {
  return custom<R>(
    (o, key) => fromJson(asObject(o[key], `"${key}"`)),
    (r: R | undefined) => (r === undefined ? null : r.toJson()),
  );
}

/**
 * The same field, typed as possibly absent: for a record the app also makes empty before its
 * first reply. A custom field's writer must then take undefined too.
 */
export function optional<T>(read: FieldReader<T>): FieldReader<T | undefined>;
export function optional<T>(field: CustomField<T>): CustomField<T | undefined>;
export function optional(entry: FieldEntry): FieldEntry {
  return entry;
}

type ValueOf<E> = E extends FieldReader<infer T> ? T : E extends CustomField<infer T> ? T : never;

type OptionalKey<F> = {
  [K in keyof F]: undefined extends ValueOf<F[K]> ? K : null extends ValueOf<F[K]> ? K : never;
}[keyof F];

/** The record's fields as its readers give them; a field whose reader may give nothing is optional. */
export type Fields<F extends FieldEntries> = {
  readonly [K in Exclude<keyof F, OptionalKey<F>>]: ValueOf<F[K]>;
} & {
  readonly [K in OptionalKey<F>]?: ValueOf<F[K]>;
};

type Writer = FieldWriter<unknown> | undefined;

/**
 * How many fields an empty object made by a plain constructor holds inside itself under V8. A
 * larger object filled key by key would spill its fields into a second store, and past about
 * twenty fall into the slow dictionary form, so it starts as a copy of one that has every key.
 */
const FIELDS_IN_EMPTY_OBJECT = 10;

/** The own key under which a table record keeps its field values; no table may name it. */
const FIELD_VALUES = 'fieldValues';

type Stored = { [FIELD_VALUES]: JsonObject };

/** Names a record's own members take, which no field may shadow. */
const RESERVED = new Set([FIELD_VALUES, 'toJson', 'constructor', '__proto__']);

/**
 * A record's fields declared once, in the writer's key order. Reading runs the readers in that
 * order, so one bad field rejects the record; writing gives every key, absent values as null.
 */
export class FieldTable<F extends FieldEntries> {
  readonly keys: readonly string[];
  private readonly readers: readonly FieldReader<unknown>[];
  private readonly writers: readonly Writer[];
  /** Per field: true when its reader takes any text as it is, so the loop may skip the call. */
  private readonly takesText: readonly boolean[];
  /** For a large record: an object with every key already in place, to copy. */
  private readonly template: JsonObject | undefined;

  constructor(
    entries: F,
    /** Names the record in the message when the value is not an object. */
    private readonly what: string,
  ) {
    const keys = Object.keys(entries);
    const taken = keys.find((k) => RESERVED.has(k));
    if (taken !== undefined) throw new Error(`${what}: a field may not be named "${taken}"`);
    // Plain arrays, not frozen ones: V8 reads frozen elements in the hot loop more slowly.
    this.keys = keys;
    this.readers = keys.map((k) => readerOf(entries[k]));
    this.writers = keys.map((k) => writerOf(entries[k]));
    this.takesText = this.readers.map((r) => r === reqText || r === optText);
    // JSON.parse builds its objects in the fast form whatever their size, and a spread copies that.
    this.template =
      keys.length > FIELDS_IN_EMPTY_OBJECT
        ? (JSON.parse(JSON.stringify(Object.fromEntries(keys.map((k) => [k, null])))) as JsonObject)
        : undefined;
  }

  /**
   * A reader of whole records. With a prototype, a record of that class holding its values under
   * `FIELD_VALUES`; without, the plain object of values itself.
   */
  reader(proto?: object): (json: unknown) => Fields<F> {
    if (proto === undefined) return (json) => this.values(json) as Fields<F>;
    const Made = function (this: Stored, values: JsonObject) {
      this[FIELD_VALUES] = values;
    } as unknown as new (values: JsonObject) => Fields<F>;
    Made.prototype = proto;
    return (json) => new Made(this.values(json));
  }

  /**
   * The record's values read from `json`: an object of exactly the table's keys, in its order.
   * A reply object with those keys in that order, the usual case, is copied whole (one step in
   * V8, where filling a new object key by key costs several times the reading).
   */
  values(json: unknown): JsonObject {
    const o = asObject(json, this.what);
    const { keys, readers, takesText } = this;
    if (sameKeys(Object.keys(o), keys)) {
      const given = Object.values(o);
      let out: JsonObject | undefined;
      for (let i = 0; i < keys.length; i++) {
        const v = given[i];
        if (takesText[i] && typeof v === 'string') continue;
        const read = readers[i](o, keys[i]);
        if (read !== v) (out ??= { ...o })[keys[i]] = read;
      }
      return out ?? { ...o };
    }
    const out: JsonObject = this.template === undefined ? {} : { ...this.template };
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const v = o[key];
      out[key] = takesText[i] && typeof v === 'string' ? v : readers[i](o, key);
    }
    return out;
  }

  /** The written form of a record's values (or of any object holding the table's keys). */
  write(values: Readonly<JsonObject>): JsonObject {
    const { keys, writers } = this;
    const out: JsonObject = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const w = writers[i];
      const value = w === undefined ? (values[key] ?? null) : w(values[key], values);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }
}

function sameKeys(given: readonly string[], keys: readonly string[]): boolean {
  if (given.length !== keys.length) return false;
  for (let i = 0; i < keys.length; i++) if (given[i] !== keys[i]) return false;
  return true;
}

function readerOf(entry: FieldEntry): FieldReader<unknown> {
  return typeof entry === 'function' ? entry : entry.read;
}

function writerOf(entry: FieldEntry): Writer {
  return typeof entry === 'function' ? undefined : (entry.write as Writer);
}

/** The class side of a table record: an empty or partly filled constructor and its table. */
export interface RecordClass<F extends FieldEntries> {
  new (init?: Partial<Fields<F>>): Fields<F> & { toJson(): JsonObject };
  readonly fields: FieldTable<F>;
}

/**
 * A base class for a record read from JSON, giving `toJson()` from the one table:
 * `class Reward extends tableRecord('reward', {...}) { static readonly fromJson = recordReader(this); }`
 * A record keeps its values in one object and reads each field through the class, so a list of
 * thousands is read without building each record key by key.
 */
export function tableRecord<const F extends FieldEntries>(what: string, entries: F): RecordClass<F> {
  const table = new FieldTable(entries, what);
  class TableRecord {
    static readonly fields = table;

    constructor(init?: Partial<Fields<F>>) {
      const values: JsonObject = {};
      if (init !== undefined) {
        const given = init as Readonly<JsonObject>;
        for (const key of table.keys) if (key in given) values[key] = given[key];
      }
      (this as unknown as Stored)[FIELD_VALUES] = values;
    }

    toJson(): JsonObject {
      return table.write((this as unknown as Stored)[FIELD_VALUES]);
    }
  }
  for (const key of table.keys) {
    Object.defineProperty(TableRecord.prototype, key, {
      get(this: Stored) {
        return this[FIELD_VALUES][key];
      },
      enumerable: true,
      configurable: true,
    });
  }
  return TableRecord as unknown as RecordClass<F>;
}

/**
 * The JSON reader of a table record class. It needs no `this`, so it may be passed on. It makes
 * records from the class's prototype without running a constructor, so a record holds nothing
 * but the table's values.
 */
export function recordReader<R>(recordClass: {
  readonly prototype: R;
  readonly fields: FieldTable<FieldEntries>;
}): (json: unknown) => R {
  return recordClass.fields.reader(recordClass.prototype as object) as (json: unknown) => R;
}
