import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** "shared": the share sheet took the file (or the member closed it); "downloaded": the browser saved it. */
export type SaveOutcome = 'shared' | 'downloaded' | 'unavailable' | 'failed';

/** Writes the statement to the app's temporary directory and hands it to the share sheet. */
export async function saveStatement(fileName: string, csv: string): Promise<SaveOutcome> {
  try {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(csv);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: fileName,
    });
    return 'shared';
  } catch {
    return 'failed';
  }
}
