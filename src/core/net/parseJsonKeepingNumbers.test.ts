/*
 * Holds the parser against the built-in `JSON.parse`: the same values once each literal is turned
 * back into a number, and a SyntaxError for the same broken texts. Separate cases cover what that
 * comparison cannot show, namely the literals themselves and nesting too deep for a recursive
 * walk.
 */
import { JsonNumber, parseJsonKeepingNumbers } from './parseJsonKeepingNumbers';

/** The parse result with every JsonNumber turned into its number, for comparison with JSON.parse. */
function plain(v: unknown): unknown {
  // Must come before the object branch, which would turn a JsonNumber into a plain object with a
  // `source` key.
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      // Assigning to "__proto__" would set the prototype of `out`, and the key would be lost from
      // the comparison.
      Object.defineProperty(out, k, {
        value: plain(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}

describe('parseJsonKeepingNumbers', () => {
  it.each([
    ['15', '15', true],
    ['12.50', '12.50', false],
    ['7.0', '7.0', false],
    ['-3', '-3', true],
    ['0', '0', true],
    ['1e2', '1e2', false],
    ['-0.5E-3', '-0.5E-3', false],
    ['12345678901234567890123', '12345678901234567890123', true],
  ])('keeps the literal %s', (text, source, integer) => {
    // The blanks around the literal show that `source` holds the number alone.
    const n = parseJsonKeepingNumbers(` ${text}\n`) as JsonNumber;
    expect(n).toBeInstanceOf(JsonNumber);
    expect(n.source).toBe(source);
    expect(n.isInteger).toBe(integer);
    // The 23-digit sample is rounded here as a double, while its `source` keeps every digit.
    expect(n.value).toBe(Number(text));
  });

  it.each([
    '{"a":1,"b":[true,false,null,"x"],"c":{"d":-2.5e+3}}',
    '[]',
    '{}',
    ' [ 1 , { } , [ ] ] ',
    '"plain"',
    String.raw`"esc \" \\ \/ \b \f \n \r \t \u00e9 \uD83D\uDE00 end"`,
    String.raw`{"k\u0041y":"v\nw","":""}`,
    '{"a":1,"a":2}',
    '{"__proto__":{"polluted":1}}',
    '"ünïcödé ✓"',
    '\t\r\n{"x" : "y"}\t',
  ])('reads %s as JSON.parse does', (text) => {
    // With the repeated key the later value wins in both parsers, giving `{ a: 2 }`.
    expect(plain(parseJsonKeepingNumbers(text))).toEqual(JSON.parse(text));
  });

  it('adds "__proto__" as an own key without changing the prototype', () => {
    const o = parseJsonKeepingNumbers('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    '--1',
    'NaN',
    'tru',
    'nul',
    'truex',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '{"a" 1}',
    '[1 2]',
    '"open',
    '"bad \\x escape"',
    '"bad \\u12G4"',
    '"tab\tinside"',
    '[1]]',
    '{} {}',
    '<html></html>',
  ])('rejects %j like JSON.parse', (text) => {
    // Proves the sample itself is invalid JSON before the parser is held to it.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // Some samples begin with a complete value and fail only on what is left over: "01" reads as 0
    // and then stops at the 1.
    expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
  });

  it.each([
    ['arrays', (n: number) => '['.repeat(n) + '7.0' + ']'.repeat(n)],
    ['objects', (n: number) => '{"a":'.repeat(n) + '7.0' + '}'.repeat(n)],
    ['mixed', (n: number) => '[{"a":'.repeat(n) + '7.0' + '}]'.repeat(n)],
  ])('reads %s nested far deeper than a call stack allows', (_name, doc) => {
    // The mixed sample opens two containers per repeat, so it is 400,000 deep; hence the lower
    // bound on `depth` below.
    let v = parseJsonKeepingNumbers(doc(200_000));
    let depth = 0;
    while (typeof v === 'object' && v !== null && !(v instanceof JsonNumber)) {
      v = Array.isArray(v) ? v[0] : (v as Record<string, unknown>).a;
      depth++;
    }
    expect((v as JsonNumber).source).toBe('7.0');
    expect(depth).toBeGreaterThanOrEqual(200_000);
    // `plain` recurses, so the full comparison uses a shallow document of the same shape.
    expect(plain(parseJsonKeepingNumbers(doc(3)))).toEqual(JSON.parse(doc(3)));
  });

  // The last sample fails before its end: the second "]" arrives while the object still waits for
  // a comma or "}".
  it.each(['[[[', '{"a":{"a":', '[{"a":1}', '[1,{"a":[2]]'])(
    'rejects the unclosed %j like JSON.parse',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
    },
  );

  it('agrees with JSON.parse on generated documents', () => {
    // A fixed seed gives the same documents on every run, so a failure can be repeated.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pieces = ['"a"', '"\\u00e9\\n"', '0', '-12', '3.25', '1e-7', '7.0', 'true', 'false', 'null'];
    const gen = (depth: number): string => {
      // Past depth 3 `rnd(1)` can only give 0, a scalar, which ends the recursion; otherwise 1
      // makes an array and 2 an object.
      const k = rnd(depth > 3 ? 1 : 3);
      if (k === 0) return pieces[rnd(pieces.length)];
      // Zero to three items, so empty containers turn up too.
      const n = rnd(4);
      const items = Array.from({ length: n }, (_, i) =>
        k === 1 ? gen(depth + 1) : `"k${i}" : ${gen(depth + 1)}`,
      );
      return k === 1 ? `[${items.join(' ,')}]` : `{ ${items.join(',')} }`;
    };
    for (let i = 0; i < 300; i++) {
      const text = gen(0);
      expect(plain(parseJsonKeepingNumbers(text))).toEqual(JSON.parse(text));
    }
  });
});
