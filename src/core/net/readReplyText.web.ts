import { decodeBody, decodesAsUtf8 } from './decodeBody';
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
  const contentType = response.headers.get('content-type');
  const body = response.body;
  if (!listItem || response.status !== 200 || !body || !decodesAsUtf8(contentType, forceUtf8)) {
    const bytes = await response.arrayBuffer();
    return { text: decodeBody(new Uint8Array(bytes), contentType, forceUtf8) };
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
