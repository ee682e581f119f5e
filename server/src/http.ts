/** A refusal answered as {"status": false, "message": ...} with the given status code. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Invalid request');
  }
  return body as Record<string, unknown>;
}

interface TextOptions {
  max?: number;
  /** keep blanks around the value */
  raw?: boolean;
  allowEmpty?: boolean;
  label?: string;
}

/** A required text field; anything that is not a text (number, null, object) is refused. */
export function textField(obj: Record<string, unknown>, key: string, opts: TextOptions = {}): string {
  const value = obj[key];
  const label = opts.label ?? key;
  if (typeof value !== 'string') throw badRequest(`${label} is required`);
  const text = opts.raw ? value : value.trim();
  if (!opts.allowEmpty && text === '') throw badRequest(`${label} is required`);
  if (text.length > (opts.max ?? 200)) throw badRequest(`${label} is too long`);
  return text;
}

export function queryText(query: unknown, key: string): string | undefined {
  if (!query || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** A whole-number id as found in a query or body; anything else is refused. */
export function parseId(value: unknown, label: string): number {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value.trim())) throw badRequest(`Invalid ${label}`);
  const n = Number(value.trim());
  if (n < 1) throw badRequest(`Invalid ${label}`);
  return n;
}

export function paging(query: unknown, maxResult: number): { limit: number; offset: number } {
  const pageText = queryText(query, 'page') ?? '1';
  const resultText = queryText(query, 'result') ?? '100';
  if (!/^\d{1,9}$/.test(pageText) || !/^\d{1,9}$/.test(resultText)) throw badRequest('Invalid page');
  const page = Math.max(1, Number(pageText));
  const limit = Math.min(maxResult, Math.max(1, Number(resultText)));
  return { limit, offset: (page - 1) * limit };
}

/** Parses a money text such as "100" or "12.50" into cents. */
export function parseMoney(text: string, label = 'Amount'): number {
  const t = text.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) throw badRequest(`Enter a valid ${label.toLowerCase()}`);
  const [whole, frac = ''] = t.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// One plain address: no display name, quotes, angle brackets, commas or second address, which a
// mail transport would read as something else than the address shown to the member.
const EMAIL_LOCAL = '[A-Za-z0-9!#$%&*+/=?^_`{|}~-]+(\\.[A-Za-z0-9!#$%&*+/=?^_`{|}~-]+)*';
const EMAIL_LABEL = '[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
export const EMAIL_RE = new RegExp(
  `^(?=.{1,64}@)${EMAIL_LOCAL}@(?=.{4,190}$)(${EMAIL_LABEL}\\.)+([A-Za-z]{2,24}|xn--[A-Za-z0-9-]{1,20})$`,
);
export const MOBILE_RE = /^\+?\d{7,15}$/;

/** The form in which two spellings of one mobile number compare equal (same rule as the users index). */
export function mobileKey(mobile: string): string {
  return mobile.trim().replace(/^[+0]+/, '');
}

// control characters, bidirectional overrides and invisible format characters (U+202E, U+200B ...),
// and the filler letters that draw nothing (Hangul fillers, the blank braille pattern)
const HIDDEN_CHARS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\u2800\uFFA0]/u;

// characters that draw nothing however they are written: the default-ignorable ones (variation
// selectors and the Mongolian ones among them) and the fillers above
const DRAWS_NOTHING =
  /[\p{Default_Ignorable_Code_Point}\uFE00-\uFE0F\u180B-\u180F\u115F\u1160\u3164\u2800\uFFA0]/gu;

/**
 * A display name that shows what it says: no control, bidirectional or invisible characters, and
 * at least one letter or digit that draws.
 */
export function plainName(text: string, label: string): string {
  if (HIDDEN_CHARS.test(text)) throw badRequest(`${label} may only contain visible characters`);
  if (!/[\p{L}\p{N}]/u.test(text.replace(DRAWS_NOTHING, ''))) {
    throw badRequest(`${label} needs at least one letter or digit`);
  }
  return text;
}
