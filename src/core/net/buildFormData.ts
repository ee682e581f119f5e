import { File } from 'expo-file-system';

import type { BuiltForm, MultipartBody } from './multipart';

/**
 * Expo's fetch, which replaces the global one on phones, turns a form into bytes itself and
 * refuses a `{ uri, name, type }` descriptor; a file-system `File` is a part it can read.
 */
export async function buildFormData(body: MultipartBody): Promise<BuiltForm> {
  const form = new FormData();
  for (const [key, value] of body.fields) form.append(key, value);
  const { field, picked } = body.file;
  const file = new File(picked.uri);
  form.append(field, file as unknown as Blob);
  return { form, size: file.size };
}
