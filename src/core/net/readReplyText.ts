import { readWholeReply } from './decodeBody';

export interface ReplyText {
  text: string;
}

/** The text of a reply, read whole on every platform. */
export async function readReplyText(response: Response, forceUtf8: boolean): Promise<ReplyText> {
  return { text: await readWholeReply(response, forceUtf8) };
}
