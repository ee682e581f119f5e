/**
 * Parses a JSON reply while it arrives, so that a long list costs little after its last byte.
 *
 * In a reply that is an object, the items of its first list at the top are parsed in batches as
 * they arrive: a batch ends at a "}," after which the next item may start, and is parsed as
 * `[<items>]` with `JSON.parse`. A cut that is not between two items (in a text, in a nested
 * object) cannot make such a batch valid JSON, so a batch that parses is a run of whole items.
 * At the end the reply is parsed with those items taken out and a marker put first in their
 * list; the marker tells which value the list became, whatever keys come later. Every piece goes
 * through `JSON.parse`, so this accepts exactly what `JSON.parse` accepts, with the same value.
 * When it cannot tell, it says so, and the caller parses the whole text.
 */
export class JsonStreamParser {
  /** Text before the list's first item, "[" included; undefined until the list opens. */
  private head: string | undefined;
  /** Text read so far and not yet parsed: everything until the list opens, then its unread items. */
  private buf = '';
  private scanned = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private readonly batches: unknown[][] = [];
  /** Failed cuts in a row, and where the last one was, so that it is not tried again. */
  private misses = 0;
  private failedCut = -1;
  /** Nothing more is parsed here: the reply is not an object, has no list, or a batch failed. */
  private whole = false;

  push(chunk: string): void {
    if (this.whole || chunk.length === 0) return;
    this.buf += chunk;
    if (this.head === undefined) this.findList();
    if (this.head !== undefined) this.takeBatch();
  }

  /** The parsed value, or undefined when the text must be parsed whole (an error or another shape). */
  end(): { value: unknown } | undefined {
    if (this.whole || this.head === undefined || this.batches.length === 0) return undefined;
    const marker = `\u0000${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    try {
      const value: unknown = JSON.parse(`${this.head}${JSON.stringify(marker)},${this.buf}`);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
      const o = value as Record<string, unknown>;
      for (const key of Object.keys(o)) {
        const v = o[key];
        if (!Array.isArray(v) || v[0] !== marker) continue;
        const list: unknown[] = [];
        for (const batch of this.batches) for (let i = 0; i < batch.length; i++) list.push(batch[i]);
        for (let i = 1; i < v.length; i++) list.push(v[i]);
        // Defined rather than assigned: a key "__proto__" would otherwise change the prototype.
        Object.defineProperty(o, key, { value: list, enumerable: true, writable: true, configurable: true });
        return { value: o };
      }
      return undefined;
    } catch {
      return undefined;
    }
  }

  /** Reads on to the first "[" directly inside the top-level object. */
  private findList(): void {
    const t = this.buf;
    let p = this.scanned;
    let { depth, inString, escaped } = this;
    for (; p < t.length; p++) {
      const c = t.charCodeAt(p);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c) escaped = true;
        else if (c === 0x22) inString = false;
        continue;
      }
      if (depth === 0 && !isBlank(c) && c !== 0x7b) {
        this.giveUp();
        return;
      }
      if (c === 0x22) inString = true;
      else if (c === 0x7b || c === 0x5b) {
        if (depth === 1 && c === 0x5b) {
          this.head = t.slice(0, p + 1);
          this.buf = t.slice(p + 1);
          return;
        }
        depth++;
      } else if (c === 0x7d || c === 0x5d) {
        depth--;
        if (depth <= 0) {
          // The object closed with no list in it.
          this.giveUp();
          return;
        }
      }
    }
    this.scanned = p;
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
  }

  /** Parses the whole items read so far, up to the last "}," that ends one. */
  private takeBatch(): void {
    const cut = this.buf.lastIndexOf('},');
    if (cut < 0 || cut === this.failedCut) return;
    let items: unknown;
    try {
      items = JSON.parse(`[${this.buf.slice(0, cut + 1)}]`);
    } catch {
      // A "}," inside an item or a text; after several in a row, the reply is parsed whole.
      this.failedCut = cut;
      if (++this.misses > MAX_MISSES) this.giveUp();
      return;
    }
    this.misses = 0;
    this.failedCut = -1;
    this.batches.push(items as unknown[]);
    this.buf = this.buf.slice(cut + 2);
  }

  private giveUp(): void {
    this.whole = true;
    this.buf = '';
    this.head = undefined;
  }
}

const MAX_MISSES = 8;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}
