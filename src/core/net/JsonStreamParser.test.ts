/*
 * Compares the streaming parser with `JSON.parse` on the same texts, fed in pieces of several
 * sizes. The parser may answer with a value or with undefined, which leaves the text to a whole
 * parse. Some tests accept either answer, some insist on a value and others insist on undefined,
 * so both wrong values and needless declines are caught.
 */
import { JsonStreamParser } from './JsonStreamParser';

/** Feeds `text` in pieces of `size` characters. */
function parseInPieces(text: string, size: number) {
  const parser = new JsonStreamParser();
  for (let i = 0; i < text.length; i += size) parser.push(text.slice(i, i + size));
  return parser.end();
}

const SIZES = [1, 2, 3, 7, 64, 100_000];

/** Own keys in order with their values and whether the prototype is Object's, for an exact comparison. */
function shape(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(shape);
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    // Entries become ordered pairs because `toEqual` on the objects would ignore key order. The
    // prototype check catches a "__proto__" key that was assigned instead of defined.
    return [Object.getPrototypeOf(v) === Object.prototype, Object.keys(o).map((k) => [k, shape(o[k])])];
  }
  return v;
}

/**
 * Each record holds three "}," that do not end it: two in the note and one after the "y" object.
 * Fed one character at a time, the parser misses three cuts and then succeeds at the record's end,
 * which resets the count before it passes the limit of eight.
 */
const records = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => `{"id":"r-${i}","note":"a},{\\"b\\"},","n":{"x":[{"y":${i}},{}]}}`,
  ).join(',');

const flat = (n: number) =>
  Array.from({ length: n }, (_, i) => `{"id":"r-${i}","amount":"${i}.00"}`).join(',');

describe('JsonStreamParser', () => {
  it.each([
    [`{"status":true,"message":"ok","data":[${records(40)}],"count":40}`],
    [
      ` \n{ "data" : [ {"a":1} , {"b":[2, [3, {"x": [4]}]]} , {"c":"\\"}],\\\\"} ] , "n": {"l": [{},{}]} } \n`,
    ],
    ['{"data":[{"a":1},{"a":2}],"data":[{"b":3},{"b":4}]}'],
    ['{"data":[{"a":1},{"a":2}],"data":"text"}'],
    ['{"__proto__":[{"a":1},{"a":2}],"b":[0]}'],
    ['{"head":{"l":[{},{}]},"data":[{"t":"é 😀 \\u00e9\\ud83d\\ude00"},{"u":[true,false,null,-1.5e3]}]}'],
  ])('gives the value JSON.parse gives, or leaves the text to it, in pieces of any size: %s', (text) => {
    const expected = shape(JSON.parse(text));
    for (const size of SIZES) {
      const parsed = parseInPieces(text, size);
      // Declining is allowed here: when "data" is repeated, the later value replaces the list that
      // holds the marker, so the parser returns undefined.
      expect(shape(parsed ? parsed.value : JSON.parse(text))).toEqual(expected);
    }
  });

  it.each([
    ['flat records', `{"status":true,"data":[${flat(300)}],"count":300}`],
    ['records with "}," in texts and nested objects', `{"status":true,"data":[${records(300)}],"count":300}`],
    ['a list after a key holding a list', `{"head":{"l":[{},{}]},"data":[${flat(300)}]}`],
    ['a list keyed "__proto__"', `{"__proto__":[${flat(300)}],"b":[0]}`],
  ])('parses a long list of %s while it arrives', (_, text) => {
    const expected = shape(JSON.parse(text));
    for (const size of [1, 7, 1000]) {
      const parsed = parseInPieces(text, size);
      // Here undefined is a failure, since it would mean the long list was not parsed in batches.
      expect(parsed).toBeDefined();
      expect(shape(parsed!.value)).toEqual(expected);
    }
  });

  it.each(['{}', '{"data":[],"count":0}', '{"data":[1,2,3]}', '[{"a":1},{"a":2}]', '"text"', '12', 'null'])(
    'leaves %s, with no list of objects at the top of an object, to a whole parse',
    (text) => {
      for (const size of SIZES) expect(parseInPieces(text, size)).toBeUndefined();
    },
  );

  it.each([
    '{"data":[{"a":1},]}',
    '{"data":[{"a":1},,{"a":2}]}',
    '{"data":[{"a":1},{"a":2},]}',
    '{"data":[{"a":1} {"a":2}]}',
    '{"data":[{"a":1},{"a":2}}',
    '{"data":[{"a":1},{"a":2]}]}',
    '{"data":[{"a":1},{"a":2}],}',
    '{"data":[{"a":1},{"a":2}]',
    '{"data":[{"a":1},{"a":"\u0001"}]}',
    '{"data":[{"a":01},{"a":2}]}',
    '{"data":[{"a":1},{"a":2}]} x',
    '{"data":[{"a":1},{"a":2}]}}',
    '{"data":[{"a":1},{"a":2}',
  ])('leaves %j to a whole parse, which rejects it', (text) => {
    // Makes sure the sample itself is invalid, so that declining it is the right answer.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // A valid first batch must not hide a later error: in the first sample `{"a":1}` is taken, but
    // the marker followed by ",]" is rejected at the end.
    for (const size of SIZES) expect(parseInPieces(text, size)).toBeUndefined();
  });
});
