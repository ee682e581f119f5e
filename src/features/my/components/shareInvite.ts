import { Share } from 'react-native';

/** "shared": the share sheet took it (or the member closed it); "copied": it went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the phone's share sheet with a text. */
export async function shareInvite(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
}
