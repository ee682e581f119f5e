import { File, Paths } from 'expo-file-system';

import type { PlanSource } from './planSource';

/** Writes the document to the app's temporary directory, replacing the earlier download. */
export async function savePlan(bytes: Uint8Array): Promise<PlanSource> {
  const file = new File(Paths.cache, 'downloaded.pdf');
  file.create({ overwrite: true });
  file.write(bytes);
  return { uri: file.uri };
}
