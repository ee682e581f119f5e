import type { SaveOutcome } from './saveStatement';

export type { SaveOutcome } from './saveStatement';

/** How long the download's address stays valid: the browser reads it after the click returns. */
const URL_LIFE_MS = 60_000;

/** Downloads the statement as a file. */
export async function saveStatement(fileName: string, csv: string): Promise<SaveOutcome> {
  try {
    const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFE_MS);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
