/*
 * Feeds a recorded request body to busboy and resolves once the form has closed and each file's
 * bytes are joined; a parser error rejects.
 */
import busboy from 'busboy';

import type { RecordedRequest } from './testServer';

export interface ParsedPart {
  name: string;
  value?: string;
  filename?: string;
  mimeType?: string;
  bytes?: Buffer;
}

/** Parses a recorded multipart request with a real multipart parser, parts in the order sent. */
export function parseMultipart(req: RecordedRequest): Promise<ParsedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ParsedPart[] = [];
    const pending: Promise<void>[] = [];
    const parser = busboy({ headers: req.headers });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const part: ParsedPart = { name, filename: info.filename, mimeType: info.mimeType };
      // Pushed before its bytes arrive, which keeps the sent order; `bytes` is filled in when the
      // stream ends.
      parts.push(part);
      const chunks: Buffer[] = [];
      pending.push(
        new Promise((done) => {
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            part.bytes = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    parser.on('error', reject);
    parser.on('close', () => Promise.all(pending).then(() => resolve(parts), reject));
    // Written last, when the handlers that collect the parts are in place.
    parser.end(req.body);
  });
}
