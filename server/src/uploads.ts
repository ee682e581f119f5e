import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { ApiError, badRequest } from './http';
import { sniffImage } from './security';
import { deleteFile } from './store/files';
import { clearReceipt, receiptsInUse, rejectedReceiptsBefore } from './store/funds';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const DAY_MS = 24 * 3_600_000;

export const PROFILE_DIR = 'profile';
/** how a stored profile picture is named in the member record */
export const PROFILE_PATH = `../uploads/${PROFILE_DIR}/`;
export const OWN_UPLOAD_NAME = /^[0-9a-f-]{36}\.[a-z]{3,4}$/;

export interface UploadedFile {
  data: Buffer;
  ext: string;
  mime: string;
}

export interface UploadedForm {
  fields: Record<string, string>;
  file?: UploadedFile;
}

/** Reads a multipart form with at most one image file; the bytes decide whether it is an image. */
export async function readImageForm(req: FastifyRequest, fileField: string): Promise<UploadedForm> {
  if (!req.isMultipart()) throw badRequest('Send the form as multipart/form-data');
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    const parts = req.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 4096, parts: 14 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === fileField && !file) file = data;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // the limits' own errors carry their status (413 ...); a broken form (no boundary, cut short) is the client's
    if ((err as { statusCode?: number }).statusCode) throw err;
    throw badRequest('The form could not be read');
  }
  if (!file || file.length === 0) return { fields };
  const kind = sniffImage(file);
  if (!kind) throw new ApiError(415, 'Only image files can be uploaded');
  return { fields, file: { data: file, ext: kind.ext, mime: kind.mime } };
}

/**
 * With PostgreSQL, uploads live in its files table, so that every instance serves them; the
 * embedded engine keeps them in the data folder.
 */
export const filesInDatabase = (ctx: Ctx) => ctx.db.engine === 'postgres';

export const newUploadName = (file: UploadedFile) => `${randomUUID()}.${file.ext}`;

/** Stores the file under a new random name in dir; answers the name. */
export function saveUpload(dir: string, file: UploadedFile): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = newUploadName(file);
  fs.writeFileSync(path.join(dir, name), file.data, { flag: 'wx' });
  return name;
}

/** Removes a file this server named itself; any other name (a seeded or foreign one) is left alone. */
export function removeOwnUpload(dir: string, name: string | undefined): void {
  if (name && OWN_UPLOAD_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
}

export async function removeReceipt(ctx: Ctx, name: string): Promise<void> {
  if (filesInDatabase(ctx)) await deleteFile(ctx.db, 'receipt', name);
  else fs.rmSync(path.join(ctx.dirs.receipts, name), { force: true });
}

/** a filing writes its receipt before its row commits: younger files may still be on their way */
const ORPHAN_AGE_MS = 3_600_000;

/** Deletes receipt files that no deposit names, once they are old enough; answers how many. */
export async function removeOrphanReceipts(ctx: Ctx, wallNow = Date.now()): Promise<number> {
  const dir = ctx.dirs.receipts;
  // the database's receipts are written with their rows
  if (filesInDatabase(ctx) || !fs.existsSync(dir)) return 0;
  const named = new Set(await receiptsInUse(ctx.db));
  let removed = 0;
  for (const name of fs.readdirSync(dir)) {
    if (named.has(name) || !OWN_UPLOAD_NAME.test(name)) continue;
    const file = path.join(dir, name);
    if (wallNow - fs.statSync(file).mtimeMs < ORPHAN_AGE_MS) continue;
    fs.rmSync(file, { force: true });
    removed++;
  }
  return removed;
}

export function profileDir(ctx: Ctx): string {
  return path.join(ctx.dirs.uploads, PROFILE_DIR);
}

/** The file name of a member record's picture, when this server stored it. */
export function profileFileName(profile: string | null): string | undefined {
  return profile?.startsWith(PROFILE_PATH) ? profile.slice(PROFILE_PATH.length) : undefined;
}

/** Deletes the receipts of deposits rejected longer ago than the retention period; answers how many. */
export async function purgeRejectedReceipts(ctx: Ctx): Promise<number> {
  const cutoff = ctx.clock.now() - ctx.cfg.limits.receiptRetentionDays * DAY_MS;
  const rows = await rejectedReceiptsBefore(ctx.db, cutoff);
  for (const r of rows) {
    // only names this server gave are removed, and only inside the receipts folder
    if (/^[\w.-]+$/.test(r.receipt) && !r.receipt.startsWith('.')) await removeReceipt(ctx, r.receipt);
    await clearReceipt(ctx.db, r.id);
  }
  return rows.length;
}
