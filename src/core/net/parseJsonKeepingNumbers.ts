/**
 * A number as it was written in the JSON text. `JSON.parse` forgets whether a figure was sent as
 * 7 or 7.0; readers that show figures as sent need the literal.
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  /** True for a literal without a fraction part or an exponent. */
  get isInteger(): boolean {
    const s = this.source;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === 0x2e || c === 0x65 || c === 0x45) return false;
    }
    return true;
  }

  get value(): number {
    return Number(this.source);
  }

  valueOf(): number {
    return this.value;
  }
}

/** A container still open: an array, or an object with the key whose value is being read. */
type Frame =
  | { array: unknown[]; object?: undefined }
  | { array?: undefined; object: Record<string, unknown>; key: string };

class Parser {
  pos = 0;
  constructor(readonly text: string) {}

  fail(what?: string): never {
    const t = this.text;
    if (this.pos >= t.length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(`${what ?? `Unexpected token '${t[this.pos]}'`} at position ${this.pos} in JSON`);
  }

  skipBlank(): number {
    const t = this.text;
    let p = this.pos;
    let c = t.charCodeAt(p);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = t.charCodeAt(++p);
    this.pos = p;
    return c;
  }

  /** A value that is not a container, or the fail of a character that starts none. */
  scalar(c: number): unknown {
    switch (c) {
      case 0x22:
        return this.string();
      case 0x74:
        return this.word('true', true);
      case 0x66:
        return this.word('false', false);
      case 0x6e:
        return this.word('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail();
    }
  }

  word<T>(w: string, v: T): T {
    if (!this.text.startsWith(w, this.pos)) {
      let p = this.pos;
      while (p < this.text.length && this.text[p] === w[p - this.pos]) p++;
      this.pos = p;
      this.fail();
    }
    this.pos += w.length;
    return v;
  }

  /** An object key and its colon; the position is at the key's opening quote. */
  key(c: number): string {
    if (c !== 0x22) this.fail();
    const key = this.string();
    if (this.skipBlank() !== 0x3a) this.fail();
    this.pos++;
    return key;
  }

  /**
   * Reads one value. Containers are kept on a stack of their own rather than the call stack, so
   * a reply nested thousands deep is read like any other.
   */
  value(): unknown {
    const open: Frame[] = [];
    for (;;) {
      let c = this.skipBlank();
      let done: unknown;
      if (c === 0x7b) {
        this.pos++;
        c = this.skipBlank();
        if (c !== 0x7d) {
          open.push({ object: {}, key: this.key(c) });
          continue;
        }
        this.pos++;
        done = {};
      } else if (c === 0x5b) {
        this.pos++;
        if (this.skipBlank() !== 0x5d) {
          open.push({ array: [] });
          continue;
        }
        this.pos++;
        done = [];
      } else {
        done = this.scalar(c);
      }
      // Hand the finished value to the container it belongs to, closing every container it completes.
      for (;;) {
        const top = open[open.length - 1];
        if (!top) return done;
        c = this.skipBlank();
        if (top.array) {
          top.array.push(done);
          if (c === 0x2c) {
            this.pos++;
            break;
          }
          if (c !== 0x5d) this.fail();
          this.pos++;
          done = top.array;
        } else {
          const out = top.object;
          // A plain assignment to "__proto__" would change the prototype instead of adding a key.
          if (top.key === '__proto__')
            Object.defineProperty(out, top.key, {
              value: done,
              enumerable: true,
              writable: true,
              configurable: true,
            });
          else out[top.key] = done;
          if (c === 0x2c) {
            this.pos++;
            top.key = this.key(this.skipBlank());
            break;
          }
          if (c !== 0x7d) this.fail();
          this.pos++;
          done = out;
        }
        open.pop();
      }
    }
  }

  string(): string {
    const t = this.text;
    const start = ++this.pos;
    let p = start;
    // Fast path: most texts hold no escapes.
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        return t.slice(start, p);
      }
      if (c === 0x5c) break;
      if (c < 0x20 || p >= t.length) {
        this.pos = p;
        this.fail(p >= t.length ? undefined : 'Bad control character in string literal');
      }
      p++;
    }
    let out = t.slice(start, p);
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        return out;
      }
      if (p >= t.length) {
        this.pos = p;
        this.fail();
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail('Bad control character in string literal');
      }
      if (c !== 0x5c) {
        const from = p;
        while (p < t.length) {
          const d = t.charCodeAt(p);
          if (d === 0x22 || d === 0x5c || d < 0x20) break;
          p++;
        }
        out += t.slice(from, p);
        continue;
      }
      const e = t.charCodeAt(p + 1);
      p += 2;
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const hex = t.slice(p, p + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = p;
            this.fail('Bad Unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          this.pos = p - 1;
          this.fail('Bad escaped character');
      }
    }
  }

  digits(): number {
    const t = this.text;
    const start = this.pos;
    let c = t.charCodeAt(this.pos);
    while (c >= 0x30 && c <= 0x39) c = t.charCodeAt(++this.pos);
    if (this.pos === start) this.fail('No number after minus sign, point or exponent');
    return c;
  }

  number(): JsonNumber {
    const t = this.text;
    const start = this.pos;
    if (t.charCodeAt(this.pos) === 0x2d) this.pos++;
    let c: number;
    if (t.charCodeAt(this.pos) === 0x30) {
      c = t.charCodeAt(++this.pos);
    } else {
      c = this.digits();
    }
    if (c === 0x2e) {
      this.pos++;
      c = this.digits();
    }
    if (c === 0x65 || c === 0x45) {
      c = t.charCodeAt(++this.pos);
      if (c === 0x2b || c === 0x2d) this.pos++;
      this.digits();
    }
    return new JsonNumber(t.slice(start, this.pos));
  }
}

/**
 * Parses JSON text like `JSON.parse`, with the same grammar and the same failures, except that
 * every number is a `JsonNumber` holding its literal.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  const parser = new Parser(text);
  const value = parser.value();
  parser.skipBlank();
  if (parser.pos < text.length) parser.fail();
  return value;
}
