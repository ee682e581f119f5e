import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { member } from './context';
import { ApiError, badRequest } from './http';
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

/** JSON with sorted keys, so that the same contents give the same fingerprint however they were written. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    return `{${Object.keys(obj)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(obj[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function fingerprint(req: FastifyRequest, contents: unknown): string {
  const route = req.routeOptions.url ?? req.url.split('?')[0];
  return createHash('sha256')
    .update(`${req.method} ${route}\n${canonical(contents)}`)
    .digest('hex');
}

/** Whether the member already used this key within its lifetime (finished or still running). */
export async function keySeen(ctx: Ctx, req: FastifyRequest): Promise<boolean> {
  const key = idempotencyKey(req);
  return key !== undefined && (await readKey(ctx.db, member(req).id, key)) !== undefined;
}

/**
 * Runs a money move once per member and key. A repeat with the same contents answers the first
 * success and changes nothing, also while the first is still running; other contents are refused
 * (422). A refusal or failure gives the key back, so a retry is judged afresh.
 */
export async function once<T>(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  contents: unknown,
  run: () => Promise<T>,
): Promise<T | unknown> {
  const key = idempotencyKey(req);
  if (key === undefined) return run();
  const userId = member(req).id;
  const print = fingerprint(req, contents);
  const started = Date.now();
  for (;;) {
    const now = ctx.clock.now();
    const first = await claimKey(ctx.db, {
      userId,
      key,
      fingerprint: print,
      now,
      expiredBefore: now - IDEMPOTENCY_TTL_MS,
    });
    if (!first) break;
    if (first.fingerprint !== print) throw new ApiError(422, KEY_REUSED_MESSAGE);
    if (first.status_code !== null && first.reply !== null) {
      reply.code(first.status_code).header('Idempotent-Replayed', 'true');
      return JSON.parse(first.reply) as unknown;
    }
    if (Date.now() - started > WAIT_FOR_FIRST_MS) throw new ApiError(409, STILL_RUNNING_MESSAGE);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  let result: T;
  try {
    result = await run();
  } catch (err) {
    await releaseKey(ctx.db, userId, key);
    throw err;
  }
  const status = reply.statusCode;
  if (status >= 200 && status < 300) {
    await finishKey(ctx.db, { userId, key, statusCode: status, reply: JSON.stringify(result) });
  } else {
    await releaseKey(ctx.db, userId, key);
  }
  return result;
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** A JSON money move that runs once per Idempotency-Key; the parsed body is what a repeat must match. */
export function idempotentJson(ctx: Ctx, handler: Handler): Handler {
  return (req, reply) => once(ctx, req, reply, req.body, () => handler(req, reply));
}
