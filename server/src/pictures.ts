import fs from 'node:fs';
import type { Ctx } from './context';
import { ApiError } from './http';
import { freeUploadSlot, profilePicturesInUse, swapProfilePicture, takeUploadSlot } from './store/pictures';
import { deleteFile, fileNames, fileOf } from './store/files';
import {
  OWN_UPLOAD_NAME,
  PROFILE_PATH,
  filesInDatabase,
  newUploadName,
  type UploadedFile,
  profileDir,
  profileFileName,
  removeOwnUpload,
  saveUpload,
} from './uploads';

export const PICTURE_BUSY_MESSAGE = 'A picture upload is already in progress. Please wait for it to finish';

/** longer than any upload may take (the request time-out): a slot this old was left by a stopped instance */
const SLOT_STALE_MS = 120_000;

/** One picture upload at a time per member, across instances: parallel ones would each leave a file behind. */
export async function oneUploadAtATime<T>(ctx: Ctx, userId: number, task: () => Promise<T>): Promise<T> {
  const at = ctx.clock.now();
  if (!(await takeUploadSlot(ctx.db, userId, at, at - SLOT_STALE_MS))) {
    throw new ApiError(429, PICTURE_BUSY_MESSAGE);
  }
  try {
    return await task();
  } finally {
    await freeUploadSlot(ctx.db, userId, at);
  }
}

/** Stores a member's new picture within the per-member cap and deletes the one it replaces. */
export async function replaceProfilePicture(ctx: Ctx, userId: number, file: UploadedFile): Promise<void> {
  const cap = ctx.cfg.limits.profilePictureBytes;
  if (file.data.length > cap) {
    throw new ApiError(413, `The picture is too large (at most ${Math.floor(cap / 1024 / 1024)} MB)`);
  }
  if (filesInDatabase(ctx)) {
    const name = newUploadName(file);
    await swapProfilePicture(ctx.db, userId, PROFILE_PATH + name, {
      name,
      data: file.data,
      mime: file.mime,
      now: ctx.clock.now(),
      ownName: ownPictureName,
    });
    return;
  }
  const dir = profileDir(ctx);
  const name = saveUpload(dir, file);
  const old = await swapProfilePicture(ctx.db, userId, PROFILE_PATH + name);
  removeOwnUpload(dir, profileFileName(old));
}

/** The stored name of a member record's picture, when this server named it itself. */
function ownPictureName(profile: string | null): string | undefined {
  const name = profileFileName(profile);
  return name && OWN_UPLOAD_NAME.test(name) ? name : undefined;
}

/** Removes a picture a member record named (a deleted account's), when this server stored it. */
export async function removeProfilePicture(ctx: Ctx, profile: string | null): Promise<void> {
  const name = ownPictureName(profile);
  if (!name) return;
  if (filesInDatabase(ctx)) await deleteFile(ctx.db, 'profile', name);
  else removeOwnUpload(profileDir(ctx), name);
}

/** Deletes stored pictures no member names any more (left by an interrupted upload or an older version). */
export async function removeOrphanPictures(ctx: Ctx): Promise<number> {
  const inUse = new Set((await profilePicturesInUse(ctx.db)).map((p) => profileFileName(p)));
  if (filesInDatabase(ctx)) {
    const orphans = (await fileNames(ctx.db, 'profile')).filter((name) => !inUse.has(name));
    for (const name of orphans) await deleteFile(ctx.db, 'profile', name);
    return orphans.length;
  }
  const dir = profileDir(ctx);
  if (!fs.existsSync(dir)) return 0;
  let removed = 0;
  for (const name of fs.readdirSync(dir)) {
    if (inUse.has(name)) continue;
    const before = fs.existsSync(`${dir}/${name}`);
    removeOwnUpload(dir, name);
    if (before && !fs.existsSync(`${dir}/${name}`)) removed++;
  }
  return removed;
}

/** A stored profile picture, for the instances that keep them in the database. */
export async function storedPicture(ctx: Ctx, name: string) {
  return OWN_UPLOAD_NAME.test(name) ? fileOf(ctx.db, 'profile', name) : undefined;
}
