import type { JsonObject } from './readers';

/**
 * A list reply read while it arrived: the envelope with null where its "data" list stood, and
 * the list's items, each already through the item reader.
 */
export interface EarlyList {
  envelope: JsonObject;
  items: unknown[];
}

/** The place in a reply's text where the items of its top-level "data" list begin. */
const MORE = -1;
const NO_LIST = -2;
/** A reply whose list has not begun within this many characters is not split. */
const HEAD_LIMIT = 64 * 1024;
/** Closing braces tried, from the end of the text received, for one that ends an item. */
const CUT_TRIES = 16;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The index of the quote closing the string opened at `from`, or -1 when the text stops first. */
function stringEnd(t: string, from: number): number {
  for (let i = from + 1; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i;
  }
  return -1;
}

/**
 * Just past the "[" of the top-level "data" key's list; MORE while the text may still bring it,
 * NO_LIST when this reply is not an object holding one.
 */
function listStart(t: string): number {
  let depth = 0;
  let keyNext = false;
  let afterColon = false;
  let key = '';
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (isBlank(c)) continue;
    if (depth === 0 && c !== OPEN_BRACE) return NO_LIST;
    if (afterColon) {
      afterColon = false;
      if (key === '"data"' && c === OPEN_BRACKET) return i + 1;
    }
    if (c === QUOTE) {
      const end = stringEnd(t, i);
      if (end < 0) return MORE;
      if (keyNext) {
        key = t.slice(i, end + 1);
        keyNext = false;
      }
      i = end;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
      keyNext = depth === 1;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (--depth === 0) return NO_LIST;
      keyNext = false;
    } else if (depth === 1) {
      if (c === COMMA) keyNext = true;
      else if (c === COLON) afterColon = true;
    }
  }
  return MORE;
}

/** The index of the "]" closing a list whose items `t` begins with, or -1 when it has none. */
function listEnd(t: string): number {
  let depth = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(t, i);
      if (i < 0) return -1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth === 0) return c === CLOSE_BRACKET ? i : -1;
      depth--;
    }
  }
  return -1;
}

/**
 * Reads the items of a reply's "data" list as its text arrives, so that decoding and reading
 * run while the rest is still on its way rather than all after the last byte.
 *
 * The text received is cut after the last "}" followed by a comma, and the items before the cut
 * are parsed together by JSON.parse. A cut inside a string or inside an item leaves brackets or a
 * quote open, so such a parse fails; nothing is guessed. At the first failure, or anything
 * unusual, the splitter gives up and the reply is read whole as before, so a reply is never read
 * differently from JSON.parse of its whole text.
 */
export class ListReplySplitter {
  private head = '';
  /** Received text not yet read: items, then the end of the list and of the envelope. */
  private rest = '';
  private started = false;
  private failed = false;
  /** True once an item was followed by a comma, after which the list may not end at once. */
  private cut = false;
  /** True once the list's end is in `rest`: the rest is read at the end. */
  private closed = false;
  private readonly items: unknown[] = [];

  constructor(private readonly item: (json: unknown) => unknown) {}

  push(text: string): void {
    if (this.failed) return;
    let piece = text;
    if (!this.started) {
      const start = this.rest + text;
      const at = listStart(start);
      if (at === MORE) {
        if (start.length > HEAD_LIMIT) this.giveUp();
        else this.rest = start;
        return;
      }
      if (at === NO_LIST) return this.giveUp();
      this.head = start.slice(0, at - 1);
      this.rest = '';
      piece = start.slice(at);
      this.started = true;
    }
    if (this.closed) {
      this.rest += piece;
      return;
    }
    this.readItems(piece);
  }

  /** The reply read, or undefined when it is to be read whole. */
  end(): EarlyList | undefined {
    if (this.failed || !this.started) return undefined;
    const rest = this.rest;
    const close = listEnd(rest);
    if (close < 0) return undefined;
    const last = rest.slice(0, close);
    // "[1,]" is not JSON.
    if (this.cut && last.trim() === '') return undefined;
    try {
      this.take(JSON.parse('[' + last + ']') as unknown[]);
      const envelope: unknown = JSON.parse(this.head + 'null' + rest.slice(close + 1));
      if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return undefined;
      // A second "data" key, which JSON.parse lets win, is read whole.
      if ((envelope as JsonObject).data !== null) return undefined;
      return { envelope: envelope as JsonObject, items: this.items };
    } catch {
      return undefined;
    }
  }

  /**
   * Reads the items that end in `piece`. The cut is looked for in the piece alone and the text
   * before it is joined only for the parse: the piece is flat as decoded, and searching or
   * slicing the joined text would first copy all of it.
   */
  private readItems(piece: string): void {
    let brace = piece.length;
    for (let tries = 0; tries < CUT_TRIES; tries++) {
      brace = piece.lastIndexOf('}', brace - 1);
      if (brace < 0) break;
      let next = brace + 1;
      while (next < piece.length && isBlank(piece.charCodeAt(next))) next++;
      if (next < piece.length && piece.charCodeAt(next) === COMMA) {
        try {
          this.take(JSON.parse('[' + this.rest + piece.slice(0, brace + 1) + ']') as unknown[]);
        } catch {
          // A cut past the list's end, in keys that follow it, is no fault of the reply.
          this.rest += piece;
          if (listEnd(this.rest) >= 0) this.closed = true;
          else this.giveUp();
          return;
        }
        this.rest = piece.slice(next + 1);
        this.cut = true;
        return;
      }
      if (brace === 0) break;
    }
    this.rest += piece;
  }

  private take(parsed: unknown[]): void {
    const { items, item } = this;
    for (let i = 0; i < parsed.length; i++) items.push(item(parsed[i]));
  }

  private giveUp(): void {
    this.failed = true;
    this.head = '';
    this.rest = '';
    this.items.length = 0;
  }
}
