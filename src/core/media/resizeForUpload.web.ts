import type { PickedFile } from '../net/multipart';
import { jpegName, UPLOAD_JPEG_QUALITY, uploadSize } from './uploadSize';

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', UPLOAD_JPEG_QUALITY));
}

/**
 * The picked picture as it is sent: drawn on a canvas with its longest side at most 1,600 px and
 * recompressed as JPEG. A small picture that would only grow, or one the browser cannot draw,
 * is sent as picked.
 */
export async function resizeForUpload(picked: PickedFile): Promise<PickedFile> {
  try {
    const source = picked.file ?? (await (await fetch(picked.uri)).blob());
    const bitmap = await createImageBitmap(source);
    const target = uploadSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) return picked;
    // JPEG has no transparency: a transparent screenshot gets white, not black, behind it.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, target.width, target.height);
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    bitmap.close();
    const blob = await encode(canvas);
    if (!blob || (!target.resized && blob.size >= source.size)) return picked;
    const name = jpegName(picked.name);
    const file = new File([blob], name, { type: 'image/jpeg' });
    return { uri: URL.createObjectURL(file), name, type: 'image/jpeg', file };
  } catch {
    return picked;
  }
}
