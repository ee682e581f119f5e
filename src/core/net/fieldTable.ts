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
 * larger record starts as a copy of an object that already has every key: filled key by key it
 * would spill its fields into a second store, and past about twenty fall into the slow
 * dictionary form.
 */
const FIELDS_IN_EMPTY_OBJECT = 10;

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
    this.keys = Object.freeze(keys);
    this.readers = Object.freeze(keys.map((k) => readerOf(entries[k])));
    this.writers = Object.freeze(keys.map((k) => writerOf(entries[k])));
    this.takesText = Object.freeze(this.readers.map((r) => r === reqText || r === optText));
    // JSON.parse builds its objects in the fast form whatever their size, and a spread copies that.
    this.template =
      keys.length > FIELDS_IN_EMPTY_OBJECT
        ? (JSON.parse(JSON.stringify(Object.fromEntries(keys.map((k) => [k, null])))) as JsonObject)
        : undefined;
  }

  /** A reader of whole records whose prototype is `proto` (a plain object by default). */
  reader(proto: object = Object.prototype): (json: unknown) => Fields<F> {
    const blank = this.blankMaker(proto);
    return (json) => this.fill(blank(), json);
  }

  write(record: Fields<F>): JsonObject {
    const { keys, writers } = this;
    const values = record as Record<string, unknown>;
    const out: JsonObject = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const w = writers[i];
      const value = w === undefined ? (values[key] ?? null) : w(values[key], values);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  private fill(out: JsonObject, json: unknown): Fields<F> {
    const o = asObject(json, this.what);
    const { keys, readers, takesText } = this;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const v = o[key];
      // Most fields are texts: a call per field would cost about a third of the decoding.
      out[key] = takesText[i] && typeof v === 'string' ? v : readers[i](o, key);
    }
    return out as Fields<F>;
  }

  private blankMaker(proto: object): () => JsonObject {
    const template = this.template;
    if (template === undefined) {
      const Blank = function () {} as unknown as new () => JsonObject;
      Blank.prototype = proto;
      return () => new Blank();
    }
    if (proto === Object.prototype) return () => ({ ...template });
    return () => Object.setPrototypeOf({ ...template }, proto) as JsonObject;
  }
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
 */
export function tableRecord<const F extends FieldEntries>(what: string, entries: F): RecordClass<F> {
  const table = new FieldTable(entries, what);
  class TableRecord {
    static readonly fields = table;

    constructor(init?: Partial<Fields<F>>) {
      if (init !== undefined) Object.assign(this, init);
    }

    toJson(): JsonObject {
      return table.write(this as unknown as Fields<F>);
    }
  }
  return TableRecord as unknown as RecordClass<F>;
}

/**
 * The JSON reader of a table record class. It needs no `this`, so it may be passed on. It makes
 * records from the class's prototype without running a constructor (a derived constructor followed
 * by keyed stores costs half again as much), so a record holds nothing but the table's fields.
 */
export function recordReader<R>(recordClass: {
  readonly prototype: R;
  readonly fields: FieldTable<FieldEntries>;
}): (json: unknown) => R {
  return recordClass.fields.reader(recordClass.prototype as object) as (json: unknown) => R;
}
