/*
 * Lets the member choose one gallery picture and turns it into a PickedFile, filling in a name and
 * type where the picker gives none.
 */
import * as ImagePicker from 'expo-image-picker';

import { resizeForUpload } from '../../../core/media/resizeForUpload';
import type { PickedFile } from '../../../core/net/multipart';

const lastComponent = (uri: string) => uri.split(/[/\\]/).pop() || 'receipt.jpg';

/** Opens the gallery; resolves with the chosen picture, sized for the upload, or nothing. */
export async function pickReceipt(): Promise<PickedFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return resizeForUpload({
    uri: asset.uri,
    name: asset.fileName || lastComponent(asset.uri),
    type: asset.mimeType ?? 'image/jpeg',
    file: asset.file ?? undefined,
  });
}
