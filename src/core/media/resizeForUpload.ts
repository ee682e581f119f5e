import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedFile } from '../net/multipart';
import { jpegName, UPLOAD_JPEG_QUALITY, uploadSize } from './uploadSize';

/**
 * The picked picture as it is sent: its longest side at most 1,600 px, recompressed as JPEG.
 * A picture that cannot be read this way is sent as picked.
 */
export async function resizeForUpload(picked: PickedFile): Promise<PickedFile> {
  try {
    const original = await ImageManipulator.manipulate(picked.uri).renderAsync();
    const target = uploadSize(original.width, original.height);
    const image = target.resized
      ? await ImageManipulator.manipulate(original)
          .resize({ width: target.width, height: target.height })
          .renderAsync()
      : original;
    const saved = await image.saveAsync({ compress: UPLOAD_JPEG_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, name: jpegName(picked.name), type: 'image/jpeg' };
  } catch {
    return picked;
  }
}
