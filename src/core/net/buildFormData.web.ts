import type { BuiltForm, MultipartBody } from './multipart';

/** Browsers need the bytes: take the picker's File, or read the blob/data uri it gave. */
export async function buildFormData(body: MultipartBody): Promise<BuiltForm> {
  const form = new FormData();
  for (const [key, value] of body.fields) form.append(key, value);
  const { field, picked } = body.file;
  const blob = picked.file ?? (await (await fetch(picked.uri)).blob());
  form.append(field, blob, picked.name);
  return { form, size: blob.size };
}
