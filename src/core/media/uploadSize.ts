/** The longest side a picture is sent with: sharp enough to read a receipt, small on a slow link. */
export const UPLOAD_LONGEST_SIDE = 1600;
/** The JPEG quality of a picture sent. */
export const UPLOAD_JPEG_QUALITY = 0.8;

export interface UploadSize {
  width: number;
  height: number;
  /** False when the picture is already within the limit and keeps its size. */
  resized: boolean;
}

/**
 * The size a picture is sent with: scaled down, keeping its proportions, until its longest side
 * is at most `longest`; never scaled up. Sides are whole pixels, at least 1.
 */
export function uploadSize(width: number, height: number, longest = UPLOAD_LONGEST_SIDE): UploadSize {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const side = Math.max(w, h);
  if (side <= longest) return { width: w, height: h, resized: false };
  const scale = longest / side;
  return w >= h
    ? { width: longest, height: Math.max(1, Math.round(h * scale)), resized: true }
    : { width: Math.max(1, Math.round(w * scale)), height: longest, resized: true };
}

/** The picture's name once it is a JPEG. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture';
  return `${base}.jpg`;
}
