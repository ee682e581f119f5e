/*
 * Holds the splitter to one rule: for any cutting of a reply it gives exactly what a whole
 * `JSON.parse` with item-by-item reading gives, or it declines with undefined. `chunkings`
 * produces the cuts, `split` feeds them to a new splitter, and `wholeReading` supplies the
 * expected result. The first group of replies may be declined for some cuts, a usual list reply
 * for none, and broken or unsuitable replies must be declined for all of them.
 */
import { ListReplySplitter, type EarlyList } from './ListReplySplitter';

/** Marks each item read, and refuses one whose "bad" is true, as a record reader refuses a wrong field. */
const readItem = (json: unknown) => {
  // The `?.` lets a null item through, as the list of mixed items needs. The `read` wrapper around
  // the result tells an item that went through the reader from a raw one.
  if ((json as { bad?: boolean } | null)?.bad === true) throw new Error('bad item');
  return { read: json };
};

function split(text: string, pieces: readonly string[] | ((t: string) => string[])): EarlyList | undefined {
  const splitter = new ListReplySplitter(readItem);
  for (const piece of typeof pieces === 'function' ? pieces(text) : pieces) splitter.push(piece);
  return splitter.end();
}

/** What the splitter must give when it reads a reply at all: JSON.parse of the whole, read item by item. */
function wholeReading(text: string): EarlyList {
  const o = JSON.parse(text) as { data: unknown[] };
  // The envelope keeps its other keys but has null for "data", since the items are handed over
  // separately. For a repeated key `JSON.parse` keeps the last value, so that is the list expected
  // here.
  return { envelope: { ...o, data: null }, items: o.data.map(readItem) };
}

/** Every way of cutting the text in two, one character at a time, and in three near the list's end. */
function chunkings(text: string): string[][] {
  // Spreading the text cuts it by code point, so an emoji stays in one piece here, while the
  // slices below can fall between its two halves. An empty text gives one empty push and then no
  // push at all.
  const out: string[][] = [[text], [...text]];
  for (let i = 1; i < text.length; i++) out.push([text.slice(0, i), text.slice(i)]);
  for (let i = 1; i < text.length - 2; i += 3) {
    // Puts the second cut 1 to 7 characters before the end of the text, where the list or the
    // envelope closes.
    const j = text.length - 1 - (i % 7);
    if (j > i) out.push([text.slice(0, i), text.slice(i, j), text.slice(j)]);
  }
  return out;
}

const item = (i: number) => ({ id: `r-${i}`, amount: `${i}.00`, when: '2026-12-20' });
/**
 * `extra` is spread last, so new keys in it are written after the list and test what follows the
 * closing "]".
 */
const reply = (n: number, extra: object = {}) =>
  JSON.stringify({
    status: true,
    message: 'found',
    data: Array.from({ length: n }, (_, i) => item(i)),
    count: n,
    ...extra,
  });

describe('ListReplySplitter', () => {
  // Replies JSON.parse reads: whatever the pieces, the splitter reads them exactly as it does, or
  // declines and leaves them to it.
  const readable: [string, string, 'read' | 'left whole'][] = [
    ['a usual list reply', reply(5), 'read'],
    ['an empty list', reply(0), 'read'],
    ['one item', reply(1), 'read'],
    ['blanks everywhere', JSON.stringify(JSON.parse(reply(3)), null, 2).replace(/,/g, ' ,\n\t'), 'read'],
    [
      'items holding "}," "]" and escaped quotes in strings',
      JSON.stringify({
        status: true,
        data: [{ a: '},{"x":1}', b: ']' }, { a: 'say \\"hi\\"},', b: '\\' }, { a: '{[' }, { a: 'é ✓ 😀' }],
      }),
      'read',
    ],
    [
      'nested objects and lists in items',
      JSON.stringify({
        data: [{ a: { b: { c: [1, { d: 2 }] } } }, { a: [{}, {}], e: null }, { a: {} }],
      }),
      'read',
    ],
    ['items that are not objects', JSON.stringify({ data: [1, 'two', null, [3], true, { x: 1 }] }), 'read'],
    [
      '"data" also spelt as a value and as a nested key',
      JSON.stringify({
        message: 'data',
        inner: { data: [9] },
        data: [{ x: 1 }, { x: 2 }],
        after: 'data',
      }),
      'read',
    ],
    [
      'keys after the list holding lists and objects',
      reply(4, { meta: [{ a: 1 }, { b: 2 }], page: { n: 1 } }),
      'read',
    ],
    ['an earlier "data" key that is not a list', '{"data":5,"data":[{"x":1},{"x":2}],"n":1}', 'read'],
    ['a later "data" key, which wins', '{"data":[{"x":1},{"x":2},{"x":3}],"data":[{"y":1}]}', 'left whole'],
    ['the key spelt with an escape', '{"d\\u0061ta":[{"x":1},{"x":2}]}', 'left whole'],
  ];

  it.each(readable)('reads %s as JSON.parse does, whatever the pieces', (_, text, outcome) => {
    const expected = wholeReading(text);
    let read = 0;
    for (const pieces of chunkings(text)) {
      const got = split(text, pieces);
      // A declined cutting is not an error, but it is not counted either; the check after the loop
      // needs at least one reading for "read" and none for "left whole".
      if (got === undefined) continue;
      expect(got).toEqual(expected);
      read++;
    }
    expect(read > 0 ? 'read' : 'left whole').toBe(outcome);
  });

  it('reads a usual list reply in pieces, not by declining', () => {
    const text = reply(8);
    // Stricter than the test above: undefined for even one cutting fails.
    for (const pieces of chunkings(text)) expect(split(text, pieces)).toEqual(wholeReading(text));
  });

  // The cut-off reply loses its last 30 characters: 12 from `],"count":6}` and 18 from the sixth
  // item, which then stops at `"w`, inside its last key.
  it.each([
    ['a trailing comma', '{"data":[{"x":1},{"x":2},]}'],
    ['a doubled comma', '{"data":[{"x":1},,{"x":2}]}'],
    ['a leading comma', '{"data":[,{"x":1},{"x":2}]}'],
    ['a cut-off reply', reply(6).slice(0, -30)],
    ['an unclosed string in an item', '{"data":[{"x":1},{"x":"2},{"x":3}]}'],
    ['garbage after the envelope', reply(3) + ' {}'],
    ['a top-level list', '[{"x":1},{"x":2}]'],
    ['"data" holding an object', '{"data":{"x":1},"y":{"z":2},"w":3}'],
    ['no "data" key', '{"status":false,"message":"none","list":[{"x":1},{"x":2}]}'],
    ['an empty text', ''],
  ])('declines a reply with %s', (_, text) => {
    for (const pieces of chunkings(text)) expect(split(text, pieces)).toBeUndefined();
  });

  it('declines when an item is refused, so the whole reading reports it', () => {
    const text = JSON.stringify({ data: [{ x: 1 }, { x: 2, bad: true }, { x: 3 }, { x: 4 }] });
    // The second item makes `readItem` throw; the splitter must turn that into undefined and not
    // let the error out or return the items before it.
    for (const pieces of chunkings(text)) expect(split(text, pieces)).toBeUndefined();
  });

  it('declines a reply whose list has not begun within its first 64 KiB', () => {
    const text = JSON.stringify({ note: 'x'.repeat(70_000), data: [{ x: 1 }, { x: 2 }] });
    // The first piece is 65,600 characters, just over 64 KiB (65,536), and still lies inside the
    // note, so no list has begun when it ends.
    expect(split(text, [text.slice(0, 65_600), text.slice(65_600)])).toBeUndefined();
    // The same text in a single push is read, although its list starts after more than 70,000
    // characters, because the list is already there when the push is handled.
    expect(split(text, [text])).toEqual(wholeReading(text));
  });
});
