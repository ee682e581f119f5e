/**
 * The slowest link an upload is still expected to get through: a 1.7 MB picture at 50 KB/s
 * takes 34 s, and a resized one far less.
 */
export const SLOWEST_UPLOAD_BYTES_PER_SECOND = 16 * 1024;

/**
 * The time limit of an upload of `bytes`: the time it needs at the slowest expected rate, plus
 * the ordinary limit for the quiet that follows. Neither fetch reports upload progress, so the
 * progress the limit allows for is the progress that rate would make.
 */
export function uploadTimeLimitMs(bytes: number, quietMs: number): number {
  const sending = Math.ceil((Math.max(0, bytes) / SLOWEST_UPLOAD_BYTES_PER_SECOND) * 1000);
  // A timer cannot wait longer than this; a longer wait would fire at once.
  return Math.min(quietMs + sending, 2_147_483_647);
}
