/*
 * Checks that records declared through `tableRecord` are read from JSON, reject bad fields and are
 * written back in table order. `Entry` mixes plain and custom fields, `Part` is nested in it, and
 * `Wide` has enough fields to need the table's template. Inputs are shaped to reach both ways
 * `values` reads: copying a reply whose keys match the table in order, or filling a new object key
 * by key.
 */
import { custom, FieldTable, recordReader, tableRecord } from './fieldTable';
import {
  alwaysNull,
  anyValue,
  dateTimeText,
  optText,
  ReadError,
  reqBool,
  reqText,
  type JsonObject,
} from './readers';
import { formatDateTime } from '../time';

class Part extends tableRecord('part', { id: reqText }) {
  /**
   * In a static initialiser `this` is the subclass, so the records made get its prototype and
   * methods, not just those of the base class.
   */
  static readonly fromJson = recordReader(this);
}

/**
 * Unlike a field made with `nested`, `part` may be missing: its reader then gives undefined, and
 * its writer passes that on, which leaves the key out of the JSON.
 */
class Entry extends tableRecord('entry', {
  title: reqText,
  note: optText,
  done: reqBool,
  extra: anyValue,
  legacy: alwaysNull,
  at: custom(dateTimeText, formatDateTime),
  part: custom(
    (o, key) => (o[key] === undefined ? undefined : Part.fromJson(o[key])),
    (p) => p?.toJson(),
  ),
}) {
  static readonly fromJson = recordReader(this);

  label(): string {
    return `${this.title}${this.done ? ' (done)' : ''}`;
  }
}

/**
 * Must repeat the order of the table above, which is the order `write` follows.
 */
const KEYS = ['title', 'note', 'done', 'extra', 'legacy', 'at', 'part'];
/**
 * Has no `part`, so its six keys do not match the table's seven and it is read key by key.
 */
const entry = { title: 'T', note: 'n', done: true, extra: [1], legacy: null, at: '2024-05-01T10:30:00.000' };

/** More fields than an empty object holds, so the record starts as a copy of a full one. */
type WideKey = `k${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13}`;
const WIDE_KEYS = Array.from({ length: 14 }, (_, i) => `k${i}`);
/**
 * `Object.fromEntries` types its keys as plain strings; the cast gives back the names, so that
 * `k0` to `k13` are known fields.
 */
class Wide extends tableRecord(
  'wide',
  Object.fromEntries(WIDE_KEYS.map((k) => [k, optText])) as Record<WideKey, typeof optText>,
) {
  static readonly fromJson = recordReader(this);

  count(): number {
    return Object.keys(this.toJson()).length;
  }
}

describe('field table reading', () => {
  it.each<[string, unknown, string]>([
    ['a number for a required text', { ...entry, title: 3 }, '"title" must be a text, got number'],
    ['a missing required text', { ...entry, title: undefined }, '"title" must be a text, got undefined'],
    ['a null for a required text', { ...entry, title: null }, '"title" must be a text, got null'],
    ['a boolean for an optional text', { ...entry, note: false }, '"note" must be a text, got boolean'],
    ['a text for a boolean', { ...entry, done: 'true' }, '"done" must be a boolean, got string'],
    ['a value under an always-null key', { ...entry, legacy: 'x' }, '"legacy" must be null, got string'],
    ['a text that is no date', { ...entry, at: 'soon' }, '"at" is not a date-time: soon'],
    ['a bad nested record', { ...entry, part: { id: 1 } }, '"id" must be a text, got number'],
    ['a list for the record', [entry], 'entry must be an object'],
    ['a text for the record', 'entry', 'entry must be an object'],
  ])('rejects %s with the reader’s message', (_name, json, message) => {
    // Given an error object, Jest compares the whole message, where a string would only have to be
    // contained in it.
    expect(() => Entry.fromJson(json)).toThrow(new ReadError(message));
  });

  it('reads a record of the subclass even when the reader is passed on', () => {
    // `map` calls the reader without a `this` and with an index as second argument; neither may
    // matter.
    const [e] = [entry].map(Entry.fromJson);
    expect(e).toBeInstanceOf(Entry);
    expect(e.label()).toBe('T (done)');
    expect(e).toMatchObject({ title: 'T', note: 'n', extra: [1], legacy: null });
    expect(e.at).toEqual(new Date(2024, 4, 1, 10, 30));
  });

  it('reads missing optional fields as absent and anyValue as null', () => {
    const e = Entry.fromJson({ title: 'T', note: null, done: false, at: '2024-05-01 10:30:00' });
    expect(e.note).toBeUndefined();
    expect(e.extra).toBeNull();
    expect(e.part).toBeUndefined();
  });

  it.each([
    ['a narrow', 3],
    ['a wide', 14],
  ])('reads and writes every field of %s plain record', (_name, size) => {
    const keys = WIDE_KEYS.slice(0, size);
    // Every third value is null. With three keys, `k0` is read from null to undefined, which makes
    // `values` copy the object before changing it, and `write` turns it back into null.
    const json = Object.fromEntries(keys.map((k, i) => [k, i % 3 === 0 ? null : `v${i}`]));
    const table = new FieldTable(Object.fromEntries(keys.map((k) => [k, optText])), 'row');
    const plain = table.reader()(json);
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(table.write(plain)).toEqual(json);
    // The bad value sits in the last field, so the loop has to reach the end of the table to
    // reject it.
    expect(() => table.reader()({ ...json, [keys[size - 1]]: 5 })).toThrow(
      `"${keys[size - 1]}" must be a text`,
    );
  });

  it('keeps the wide path apart per class', () => {
    // Two keys against fourteen rule out the whole copy, so the record starts from the template
    // and the twelve missing fields are read as undefined.
    const w = Wide.fromJson({ k0: 'a', k13: 'z' });
    expect(w).toBeInstanceOf(Wide);
    expect(w.count()).toBe(14);
    expect(w).toMatchObject({ k0: 'a', k13: 'z', k5: undefined });
    expect(Entry.fromJson(entry)).not.toBeInstanceOf(Wide);
  });
});

describe('field table records', () => {
  // Adding `part` last gives all seven keys in table order, the case that is copied whole.
  const inOrder = { ...entry, part: { id: 'p' } };
  const [first, ...rest] = Object.entries(inOrder);

  // The second row has the right number of keys but differs at the first, and the third has eight,
  // so both are filled key by key. In the last row `note` stays an own key holding undefined, so
  // the keys still match.
  it.each<[string, JsonObject]>([
    ['in the table’s order', inOrder],
    ['in another order', Object.fromEntries([...rest, first])],
    ['with a key the table does not name', { ...inOrder, other: 'x' }],
    ['with a key missing', { ...inOrder, note: undefined }],
  ])('reads a reply object %s to the record of its fields alone', (_name, json) => {
    // The constructor runs no readers, so it is given the converted values: a Date and a `Part`.
    const expected = new Entry({
      title: 'T',
      note: json.note as string | undefined,
      done: true,
      extra: [1],
      legacy: null,
      at: new Date(2024, 4, 1, 10, 30),
      part: new Part({ id: 'p' }),
    });
    expect(Entry.fromJson(json)).toEqual(expected);
    expect(Entry.fromJson(json).toJson()).toEqual(expected.toJson());
  });

  it('leaves the object it reads as it was, a converted field included', () => {
    // Both `at` and `part` change when read. Were they stored in the reply object instead of a
    // copy, the last check would find a Date here.
    const json = { ...inOrder };
    const e = Entry.fromJson(json);
    expect(e.at).toBeInstanceOf(Date);
    expect(e.part).toBeInstanceOf(Part);
    expect(json).toEqual({ ...entry, part: { id: 'p' } });
  });

  it('keeps a field of one record apart from the same field of another', () => {
    const [a, b] = [{ id: 'a' }, { id: 'b' }].map(Part.fromJson);
    // The getters sit on the shared prototype and read the values of the record they are called
    // on; an empty record has none, hence undefined.
    expect([a.id, b.id, new Part({ id: 'c' }).id, new Part().id]).toEqual(['a', 'b', 'c', undefined]);
  });

  it.each(['toJson', 'constructor', 'fieldValues'])('refuses a field named "%s"', (name) => {
    expect(() => new FieldTable({ [name]: optText }, 'odd')).toThrow(
      `odd: a field may not be named "${name}"`,
    );
  });
});

describe('field table writing', () => {
  it('writes every key in table order whatever the reply’s order, absent values and always-null keys as null', () => {
    const reordered = { part: { id: 'p' }, at: entry.at, done: true, title: 'T' };
    const json = Entry.fromJson(reordered).toJson();
    // Comparing the key lists checks the order, which `toEqual` on the objects would ignore.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      title: 'T',
      note: null,
      done: true,
      extra: null,
      legacy: null,
      at: '2024-05-01T10:30:00.000',
      part: { id: 'p' },
    });
  });

  it('reads its own output back to the same record', () => {
    const once = Entry.fromJson({ ...entry, part: { id: 'p' } }).toJson();
    expect(Entry.fromJson(once).toJson()).toEqual(once);
  });

  it('leaves out a key whose writer gives undefined', () => {
    // `part` is last in `KEYS` and absent from `entry`, so only that key is dropped.
    expect(Object.keys(Entry.fromJson(entry).toJson())).toEqual(KEYS.slice(0, -1));
  });

  it('writes an empty or partly filled record with nulls', () => {
    // Writing does not validate: the required `done` was not given and comes out as null. `at` is
    // given because its writer receives whatever the record holds.
    const json: JsonObject = new Entry({ title: 'T', at: new Date(2024, 4, 1) }).toJson();
    expect(json).toEqual({
      title: 'T',
      note: null,
      done: null,
      extra: null,
      legacy: null,
      at: '2024-05-01T00:00:00.000',
    });
    expect(new Wide().count()).toBe(14);
    // @ts-expect-error a field the table does not name
    expect(new Entry().titel).toBeUndefined();
  });
});
