import { readWholeReply } from './decodeBody';
import type { EarlyList } from './ListReplySplitter';

export interface ReplyText {
  text: string;
  /** A list reply already read as it arrived; only some platforms do. */
  early?: EarlyList;
}

/**
 * The text of a reply. `listItem`, for a list reading, lets a platform read the items while the
 * reply arrives; phones read the whole reply first.
 */
export async function readReplyText(
  response: Response,
  forceUtf8: boolean,
  _listItem?: (json: unknown) => unknown,
): Promise<ReplyText> {
  return { text: await readWholeReply(response, forceUtf8) };
}
