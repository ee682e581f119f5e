import { copyText } from '../../../core/clipboard/copyText';

import type { ShareOutcome } from './shareInvite';

export type { ShareOutcome } from './shareInvite';

/** The browser's share sheet where there is one; elsewhere the text goes to the clipboard. */
export async function shareInvite(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (e) {
      // Closing the sheet is the member's choice, not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
