import fs from 'node:fs';
import type { Ctx } from './context';
import { ApiError } from './http';
import { profilePicturesInUse, swapProfilePicture } from './store/pictures';
import {
  PROFILE_PATH,
  type UploadedFile,
  profileDir,
  profileFileName,
  removeOwnUpload,
  saveUpload,
} from './uploads';

export const PICTURE_BUSY_MESSAGE = 'A picture upload is already in progress. Please wait for it to finish';

/** Members whose picture upload is running in this process. */
const uploading = new Set<number>();

/** One picture upload at a time per member: parallel ones would each leave a file behind. */
export async function oneUploadAtATime<T>(userId: number, task: () => Promise<T>): Promise<T> {
  if (uploading.has(userId)) throw new ApiError(429, PICTURE_BUSY_MESSAGE);
  uploading.add(userId);
  try {
    return await task();
  } finally {
    uploading.delete(userId);
  }
}

/** Stores a member's new picture within the per-member cap and deletes the one it replaces. */
export async function replaceProfilePicture(ctx: Ctx, userId: number, file: UploadedFile): Promise<void> {
  const cap = ctx.cfg.limits.profilePictureBytes;
  if (file.data.length > cap) {
    throw new ApiError(413, `The picture is too large (at most ${Math.floor(cap / 1024 / 1024)} MB)`);
  }
  const dir = profileDir(ctx);
  const name = saveUpload(dir, file);
  const old = await swapProfilePicture(ctx.db, userId, PROFILE_PATH + name);
  removeOwnUpload(dir, profileFileName(old));
}

/** Deletes stored pictures no member names any more (left by an interrupted upload or an older version). */
export async function removeOrphanPictures(ctx: Ctx): Promise<number> {
  const dir = profileDir(ctx);
  if (!fs.existsSync(dir)) return 0;
  const inUse = new Set((await profilePicturesInUse(ctx.db)).map((p) => profileFileName(p)));
  let removed = 0;
  for (const name of fs.readdirSync(dir)) {
    if (inUse.has(name)) continue;
    const before = fs.existsSync(`${dir}/${name}`);
    removeOwnUpload(dir, name);
    if (before && !fs.existsSync(`${dir}/${name}`)) removed++;
  }
  return removed;
}
