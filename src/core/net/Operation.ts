import { Preferences } from '../prefs/Preferences';
import { debugLog } from '../log';
import { buildFormData } from './buildFormData';
import { CommonResponse } from './CommonResponse';
import { mayCarryIdempotencyKey } from './mayCarryIdempotencyKey';
import type { MultipartBody } from './multipart';
import { ReadError, asObject, optText } from './readers';
import { readReplyText, type ReplyText } from './readReplyText';
import { reportSessionEnded } from './sessionEnded';
import { ServiceConfig } from './serviceConfig';
import { uploadTimeLimitMs } from './uploadTimeLimit';

/**
 * Which replies reach the operation's reading.
 * only200: status 200. only200WithBody: status 200 with a body (an empty 200 is "not found").
 * anyWithBody: status 200, or any status that carries a body. For the rest, `errorBody` says what
 * a non-200 reply with a body becomes.
 */
export type SuccessTest =
  | { accept: 'only200'; emptyText: string; errorBody?: ErrorBodyRule }
  | { accept: 'only200WithBody'; emptyText: string; notFoundText: string; errorBody?: ErrorBodyRule }
  | {
      accept: 'anyWithBody';
      emptyText: string;
      /** Replies of these statuses fail with the given text, whatever their body (a missing route). */
      statusTexts?: Readonly<Record<number, string>>;
    }
  /** The reply is not looked at. */
  | { accept: 'notRead' };

/**
 * message: the body's "message" when it is a text, absent when missing or null.
 * requiredMessage: as message, but a body without a text "message" is a reading failure.
 * fixed: the body is not read; the given text is the message.
 */
export type ErrorBodyRule =
  { kind: 'message' } | { kind: 'requiredMessage' } | { kind: 'fixed'; text: string };

/**
 * What a request that fails (not sent, not completed, redirected, or not readable) becomes.
 * fixedText: the given text. errorText: the failure's own description, or the network failure
 * text for a request that got no reply.
 * logOnly: nothing is returned to the caller but the debug line "error".
 */
export type Conversion =
  { onFailure: 'fixedText'; text: string } | { onFailure: 'errorText' } | { onFailure: 'logOnly' };

export type RequestBody<A> =
  | { kind: 'none' }
  | { kind: 'json'; build: (args: A) => unknown }
  | { kind: 'multipart'; build: (args: A) => MultipartBody };

export interface Operation<A, R> {
  /** Used in debug lines only. */
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** Query pairs in the order they are sent; values are percent-encoded. */
  query?: (args: A) => readonly (readonly [string, string])[];
  body?: RequestBody<A>;
  /**
   * Authenticated operations send "Sponsor" (the stored token) and "Cache-Control: no-cache";
   * an HTTP 401 to one of them means the backend ended the session.
   */
  auth: boolean;
  /** The token to send instead of the stored one (a logout that cleared the store first). */
  token?: (args: A) => string;
  /** A 401 is not reported as an ended session (the logout, which ends it anyway). */
  ignoresEndedSession?: boolean;
  /** What a refusal without a message of its own says, when not the operation's failure text. */
  refusalText?: string;
  /** A shorter limit than the service's time-out for the whole exchange. */
  timeoutMs?: number;
  /**
   * The key of the member's intent, sent as "Idempotency-Key" where no cross-origin rule can
   * refuse it; undefined sends none.
   */
  idempotencyKey?: (args: A) => string | undefined;
  /**
   * The request moves the member's money. A server error that is not the API's own refusal (a
   * gateway's page, plain text, an empty body) may come after the move was recorded, so it leaves
   * the move unconfirmed rather than failed.
   */
  movesMoney?: boolean;
  /** Headers of the operation's own, sent where the key may be (a cross-origin rule could refuse them). */
  headers?: (args: A) => Record<string, string>;
  /** Takes what the operation needs from the reply's headers into its result. */
  readHeaders?: (result: R, headers: Headers) => R;
  test: SuccessTest;
  /**
   * Turns the text of a reply that passed the test into the result; throws on a reading failure.
   */
  read: (text: string, args: A) => R;
  /** Builds a failure result carrying `message` (absent when the reply gave none). */
  fail: (message: string | undefined) => R;
  convert: Conversion;
}

/** Thrown for a request that exceeds the time-out; converted like any other failure. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`The request timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

class RedirectError extends Error {
  constructor(status: number) {
    super(`The service answered with a redirect (${status})`);
  }
}

/**
 * A failure after the request was handed to the network: it may have reached the service, and
 * no reply that says what became of it was read.
 */
class UnansweredError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = cause instanceof Error ? cause.name : 'Error';
  }
}

/** The text a refusal without a message of its own shows: the operation's failure text. */
export function failureTextOf(
  op: Pick<Operation<never, unknown>, 'test' | 'convert' | 'refusalText'>,
): string | undefined {
  if (op.refusalText !== undefined) return op.refusalText;
  if (op.convert.onFailure === 'fixedText') return op.convert.text;
  return op.test.accept === 'notRead' ? undefined : op.test.emptyText;
}

function isMessageless(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const r = result as { status?: unknown; message?: unknown };
  if (r.status !== false) return false;
  return (
    r.message === undefined || r.message === null || (typeof r.message === 'string' && !r.message.trim())
  );
}

export function buildUrl(path: string, query?: readonly (readonly [string, string])[]): string {
  let url = ServiceConfig.apiRoot() + path;
  if (query && query.length > 0) {
    url += '?' + query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  }
  return url;
}

function messageOf(text: string, required: boolean): string | undefined {
  const o = asObject(JSON.parse(text));
  const message = optText(o, 'message');
  if (required && message === undefined) throw new ReadError('the error reply has no "message" text');
  return message;
}

function judge<A, R>(op: Operation<A, R>, status: number, reply: ReplyText, args: A): R {
  const { text } = reply;
  const test = op.test;
  if (test.accept === 'notRead') return op.read(text, args);
  const hasBody = text.length > 0;
  if (test.accept === 'anyWithBody') {
    const fixed = test.statusTexts?.[status];
    if (fixed !== undefined) return op.fail(fixed);
    if (status === 200 || hasBody) return op.read(text, args);
    return op.fail(test.emptyText);
  }
  if (status === 200) {
    if (test.accept === 'only200WithBody' && !hasBody) return op.fail(test.notFoundText);
    return op.read(text, args);
  }
  if (!hasBody) return op.fail(test.emptyText);
  const rule = test.errorBody ?? { kind: 'message' };
  if (rule.kind === 'fixed') return op.fail(rule.text);
  return op.fail(messageOf(text, rule.kind === 'requiredMessage'));
}

/** The API's own refusal, `{"status": false, ...}`, as opposed to whatever else answered for it. */
function isApiRefusal(text: string): boolean {
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === false;
  } catch {
    return false;
  }
}

/** A reply that does not say whether a money move was carried out. */
function leavesMoveOpen(op: Operation<never, unknown>, status: number, text: string): boolean {
  return op.movesMoney === true && status >= 500 && status <= 599 && !isApiRefusal(text);
}

/** What a member is told where a request never got a reply; a browser's own words mean nothing to them. */
export const NETWORK_FAILURE_TEXT = 'Could not reach the server. Check your connection and try again.';

function convertFailure<A, R>(op: Operation<A, R>, error: unknown): R {
  const unanswered = error instanceof UnansweredError;
  const cause = unanswered ? error.cause : error;
  const description = cause instanceof Error ? cause.message : String(cause);
  debugLog(`${op.name} failed`, description);
  let result: R;
  switch (op.convert.onFailure) {
    case 'fixedText':
      result = op.fail(op.convert.text);
      break;
    case 'errorText':
      // Sending, waiting and reading the reply fail only for the network's reasons (a refused or
      // dropped connection, an abort, the time-out); a reply that came but does not read keeps its description.
      result = op.fail(unanswered ? NETWORK_FAILURE_TEXT : description);
      break;
    case 'logOnly':
      debugLog('error');
      return op.fail(undefined);
  }
  // A read changes nothing, so only a request that moves something can be left unconfirmed.
  if (unanswered && op.method !== 'GET' && result instanceof CommonResponse) {
    return result.asUnconfirmed() as R;
  }
  return result;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A redirect reply, or a reply from elsewhere than asked. Browsers hide a redirect that is not
 * followed behind an opaque reply of status 0; the phone platforms follow redirects whatever they
 * are asked, and only the reply's own address shows that one was followed.
 */
export function isRedirect(
  response: Pick<Response, 'type' | 'status' | 'redirected' | 'url'>,
  asked: string,
): boolean {
  if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status) || response.redirected) {
    return true;
  }
  if (!response.url) return false;
  try {
    const from = new URL(response.url);
    const to = new URL(asked);
    return from.origin !== to.origin || from.pathname !== to.pathname;
  } catch {
    return true;
  }
}

/** One deadline for the whole exchange: sending, waiting for the headers and reading the body. */
function deadline(ms: number) {
  const controller = new AbortController();
  let fire: (error: Error) => void = () => {};
  const expired = new Promise<never>((_, reject) => {
    fire = reject;
  });
  expired.catch(() => {});
  const timer = setTimeout(() => {
    fire(new TimeoutError(ms));
    controller.abort();
  }, ms);
  return {
    signal: controller.signal,
    race: <T>(p: Promise<T>) => Promise.race([p, expired]),
    clear: () => clearTimeout(timer),
  };
}

interface BuiltRequest {
  url: string;
  init: RequestInit;
  token: string;
  uploadBytes?: number;
}

/**
 * The request of one call. Only a multipart body needs waiting for (its files are read); any
 * other request is built at once, so that it leaves within the caller's own event, ahead of the
 * redraw that event starts.
 */
function buildRequest<A, R>(op: Operation<A, R>, args: A): BuiltRequest | Promise<BuiltRequest> {
  const url = buildUrl(op.path, op.query?.(args));
  const headers: Record<string, string> = {};
  const token = op.auth ? (op.token?.(args) ?? Preferences.getString('token')) : '';
  if (op.auth) {
    headers.Sponsor = token;
    headers['Cache-Control'] = 'no-cache';
  }
  const key = op.idempotencyKey?.(args);
  const ownHeadersAllowed = mayCarryIdempotencyKey(ServiceConfig.origin());
  if (key !== undefined && ownHeadersAllowed) headers['Idempotency-Key'] = key;
  if (op.headers && ownHeadersAllowed) Object.assign(headers, op.headers(args));
  if (op.body?.kind === 'multipart') {
    debugLog(`${op.method} ${url} (multipart)`);
    return buildFormData(op.body.build(args)).then((built) => ({
      url,
      init: { method: op.method, headers, body: built.form },
      token,
      uploadBytes: built.size,
    }));
  }
  let body: BodyInit | undefined;
  if (op.body?.kind === 'json') {
    const value = op.body.build(args);
    debugLog(`${op.method} ${url}`, value);
    body = JSON.stringify(value ?? null);
    headers['Content-Type'] = 'text/plain;charset=UTF-8';
  } else {
    debugLog(`${op.method} ${url}`);
  }
  return { url, init: { method: op.method, headers, body }, token };
}

/**
 * A 401 to the token still stored ends the session. Several requests refused together report it
 * once: the first report clears the stored token, so the later replies name a token gone already.
 */
function checkEndedSession(op: Operation<never, unknown>, status: number, token: string): void {
  if (status !== 401 || !op.auth || op.ignoresEndedSession || token === '') return;
  if (Preferences.getString('token') !== token) return;
  reportSessionEnded();
}

/**
 * Runs one declared operation: builds and sends the request, decodes the reply, applies the
 * success test and the reading, and turns every failure into the operation's result. Never throws.
 */
export async function runOperation<A, R>(op: Operation<A, R>, args: A): Promise<R> {
  try {
    if (!ServiceConfig.apiRoot()) throw new Error('The service address is not usable');
    const request = buildRequest(op, args);
    const { url, init, token, uploadBytes } = request instanceof Promise ? await request : request;
    const quiet = Math.min(op.timeoutMs ?? Infinity, ServiceConfig.timeoutMs());
    const limit = deadline(uploadBytes === undefined ? quiet : uploadTimeLimitMs(uploadBytes, quiet));
    let status: number;
    let reply: ReplyText;
    let replyHeaders: Headers | undefined;
    try {
      let response: Response;
      try {
        // A redirect would carry the token, or a password, to whatever address it names.
        response = await limit.race(fetch(url, { ...init, redirect: 'manual', signal: limit.signal }));
        if (isRedirect(response, url)) throw new RedirectError(response.status);
        reply = await limit.race(readReplyText(response, op.body?.kind === 'multipart'));
      } catch (error) {
        // A redirect is an answer; anything else may have left the request done but unanswered.
        throw error instanceof RedirectError ? error : new UnansweredError(error);
      }
      status = response.status;
      replyHeaders = response.headers;
    } finally {
      limit.clear();
    }
    debugLog(`${op.name} ${status}`, reply.text);
    checkEndedSession(op as Operation<never, unknown>, status, token);
    if (leavesMoveOpen(op as Operation<never, unknown>, status, reply.text)) {
      throw new UnansweredError(new Error(`The service answered ${status} without the API's reply`));
    }
    const judged = judge(op, status, reply, args);
    const result = op.readHeaders && replyHeaders ? op.readHeaders(judged, replyHeaders) : judged;
    if (isMessageless(result)) {
      const fallback = failureTextOf(op as Operation<never, unknown>);
      if (fallback !== undefined) return op.fail(fallback);
    }
    return result;
  } catch (error) {
    return convertFailure(op, error);
  }
}

/** Declares an operation with its argument and result types fixed, so the readers are checked against them. */
export function declareOperation<A, R>(op: Operation<A, R>): Operation<A, R> {
  return op;
}
