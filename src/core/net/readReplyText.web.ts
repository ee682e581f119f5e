import { decodesAsUtf8, readWholeReply } from './decodeBody';
import { ListReplySplitter } from './ListReplySplitter';
import type { ReplyText } from './readReplyText';

export type { ReplyText } from './readReplyText';

/**
 * The text of a reply. A list reply of 200 is read as it arrives: the browser hands a large
 * reply over in pieces, and parsing each piece while the next is on its way takes most of the
 * parsing off the wait after the last byte.
 */
export async function readReplyText(
  response: Response,
  forceUtf8: boolean,
  listItem?: (json: unknown) => unknown,
): Promise<ReplyText> {
  const body = response.body;
  const utf8 = decodesAsUtf8(response.headers.get('content-type'), forceUtf8);
  if (!listItem || response.status !== 200 || !body || !utf8) {
    return { text: await readWholeReply(response, forceUtf8) };
  }
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  const splitter = new ListReplySplitter(listItem);
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true });
    if (piece) {
      text += piece;
      splitter.push(piece);
    }
    if (done) break;
  }
  return { text, early: splitter.end() };
}
