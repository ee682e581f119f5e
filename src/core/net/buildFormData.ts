import type { MultipartBody } from './multipart';

/** React Native's FormData takes the file as a { uri, name, type } descriptor and streams it. */
export async function buildFormData(body: MultipartBody): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of body.fields) form.append(key, value);
  const { field, picked } = body.file;
  form.append(field, { uri: picked.uri, name: picked.name, type: picked.type } as unknown as Blob);
  return form;
}
