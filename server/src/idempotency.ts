import { createHash, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { member } from './context';
import { ApiError, badRequest } from './http';
import type { Db } from './store/db';
import { claimKey, finishKey, readKey, releaseKey } from './store/idempotency';

export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
export const KEY_REUSED_MESSAGE = 'This Idempotency-Key was already used for a different request';
export const STILL_RUNNING_MESSAGE = 'This request is still being processed. Please check again shortly';
const KEY_RE = /^[A-Za-z0-9_.:-]{8,128}$/;
const WAIT_FOR_FIRST_MS = 30_000;
const POLL_MS = 25;

/** The request's Idempotency-Key, or undefined when it sent none. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const header = req.headers['idempotency-key'];
  if (header === undefined) return undefined;
  const key = (Array.isArray(header) ? header[0] : header).trim();
  if (!KEY_RE.test(key)) throw badRequest('Invalid Idempotency-Key');
  return key;
}

const STALE_CLAIM_MS = 60_000;

/**
 * A money move's contents are one flat object of texts (and the odd number or flag); anything
 * nested is refused before it is fingerprinted, so no depth of nesting can reach the hash.
 */
export function flatContents(contents: unknown): Record<string, unknown> {
  if (contents === null || typeof contents !== 'object' || Array.isArray(contents)) {
    throw badRequest('Invalid request');
  }
  const obj = contents as Record<string, unknown>;
  for (const value of Object.values(obj)) {
    if (value !== null && typeof value === 'object') throw badRequest('Invalid request');
  }
  return obj;
}

/** JSON with sorted keys, so that the same contents give the same fingerprint however they were written. */
function canonical(obj: Record<string, unknown>): string {
  return `{${Object.keys(obj)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${JSON.stringify(obj[k] ?? null)}`)
    .join(',')}}`;
}

function fingerprint(req: FastifyRequest, contents: unknown): string {
  const route = req.routeOptions.url ?? req.url.split('?')[0];
  return createHash('sha256')
    .update(`${req.method} ${route}\n${canonical(flatContents(contents))}`)
    .digest('hex');
}

/** Whether the member already used this key within its lifetime (finished or still running). */
export async function keySeen(ctx: Ctx, req: FastifyRequest): Promise<boolean> {
  const key = idempotencyKey(req);
  return key !== undefined && (await readKey(ctx.db, member(req).id, key)) !== undefined;
}

/** The move's transaction found its claim taken over or finished by another request. */
class ClaimLost extends Error {}

const kept = (status: number, result: unknown) =>
  status >= 200 && status < 300 && (result as { status?: unknown } | null)?.status !== false;

/**
 * Runs a money move once per member and key. A repeat with the same contents answers the first
 * success and changes nothing, also while the first is still running; other contents are refused
 * (422). The move runs in one transaction (run gets its handle and must do all its work through
 * it) that also keeps the result with the key, so a move never commits without it. A refusal or
 * failure gives the key back, so a retry is judged afresh.
 */
export async function once<T>(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  contents: unknown,
  run: (t: Db) => Promise<T>,
): Promise<T | unknown> {
  const key = idempotencyKey(req);
  if (key === undefined) return run(ctx.db);
  const userId = member(req).id;
  const print = fingerprint(req, contents);
  const started = Date.now();
  for (;;) {
    const claim = randomUUID();
    const now = ctx.clock.now();
    const first = await claimKey(ctx.db, {
      userId,
      key,
      fingerprint: print,
      claim,
      now,
      expiredBefore: now - IDEMPOTENCY_TTL_MS,
      staleBefore: now - STALE_CLAIM_MS,
    });
    if (!first) {
      let finished = false;
      try {
        return await ctx.db.tx(async (t) => {
          const result = await run(t);
          const status = reply.statusCode;
          if (!kept(status, result)) return result;
          const json = JSON.stringify(result);
          if (!(await finishKey(t, { userId, key, claim, statusCode: status, reply: json }))) {
            throw new ClaimLost();
          }
          finished = true;
          return result;
        });
      } catch (err) {
        finished = false;
        if (err instanceof ClaimLost) continue;
        throw err;
      } finally {
        if (!finished) await releaseKey(ctx.db, userId, key, claim);
      }
    }
    if (first.fingerprint !== print) throw new ApiError(422, KEY_REUSED_MESSAGE);
    if (first.status_code !== null && first.reply !== null) {
      reply.code(first.status_code).header('Idempotent-Replayed', 'true');
      return JSON.parse(first.reply) as unknown;
    }
    if (Date.now() - started > WAIT_FOR_FIRST_MS) throw new ApiError(409, STILL_RUNNING_MESSAGE);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

type Handler = (req: FastifyRequest, reply: FastifyReply, t: Db) => Promise<unknown>;

/** The request's contents without the code that confirms it: a confirmed retry is the same move. */
export function withoutCode(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('otp' in body)) return body;
  const { otp: _code, ...rest } = body as Record<string, unknown>;
  return rest;
}

/**
 * A JSON money move that runs once per Idempotency-Key; the parsed body, less its confirming
 * code, is what a repeat must match. The handler does all its reads and writes through the
 * handle it is given.
 */
export function idempotentJson(ctx: Ctx, handler: Handler) {
  return (req: FastifyRequest, reply: FastifyReply) =>
    once(ctx, req, reply, withoutCode(req.body), (t) => handler(req, reply, t));
}
