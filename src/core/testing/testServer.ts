import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ServiceConfig } from '../net/serviceConfig';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/allBank.php?id=1". */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** A string is sent as is; anything else is sent as JSON. */
  body?: unknown;
  contentType?: string | null;
  /** Sent as is instead of `body`. */
  bytes?: Buffer;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer only once this settles: a reply the test holds back and then lets through. */
  until?: Promise<unknown>;
  /** Further reply headers, e.g. "Location". */
  headers?: Record<string, string>;
  /**
   * Send the status and headers (and this much of the body), then nothing more: a reply whose
   * body stalls. The connection stays open until the server stops.
   */
  stallBodyAfter?: number;
  /** Send the body this many bytes at a time, a few milliseconds apart, so it arrives in pieces. */
  pieceBytes?: number;
  /** Close the connection without a reply once the request has arrived: a lost reply. */
  hangUp?: boolean;
}

export type Handler = (req: RecordedRequest) => Reply;

/**
 * A real HTTP server on loopback for service tests. Tests set `reply` (or `handler`) and read
 * `requests`; `use()` points the app's services at it.
 */
export class TestServer {
  requests: RecordedRequest[] = [];
  handler: Handler = () => ({ status: 404, body: '' });
  private server?: http.Server;
  origin = '';

  set reply(reply: Reply) {
    this.handler = () => reply;
  }

  get last(): RecordedRequest {
    const req = this.requests[this.requests.length - 1];
    if (!req) throw new Error('no request reached the test server');
    return req;
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        const reply = this.handler(recorded);
        const send = () => {
          const bytes =
            reply.bytes ??
            Buffer.from(
              reply.body === undefined
                ? ''
                : typeof reply.body === 'string'
                  ? reply.body
                  : JSON.stringify(reply.body),
              'utf8',
            );
          const headers: Record<string, string> = { ...reply.headers };
          const type =
            reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
          if (type !== null) headers['Content-Type'] = type;
          if (reply.hangUp) {
            req.socket.destroy();
            return;
          }
          if (reply.stallBodyAfter !== undefined) {
            headers['Content-Length'] = String(bytes.length);
            res.writeHead(reply.status ?? 200, headers);
            res.flushHeaders();
            if (reply.stallBodyAfter > 0) res.write(bytes.subarray(0, reply.stallBodyAfter));
            return;
          }
          res.writeHead(reply.status ?? 200, headers);
          const piece = reply.pieceBytes;
          if (piece === undefined) return void res.end(bytes);
          res.flushHeaders();
          const sendFrom = (at: number) => {
            if (at + piece >= bytes.length) return void res.end(bytes.subarray(at));
            res.write(bytes.subarray(at, at + piece));
            setTimeout(() => sendFrom(at + piece), 2);
          };
          sendFrom(0);
        };
        if (reply.until) void reply.until.then(send, send);
        else if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /**
   * Points the services at this server. Time-out tests pass a short time-out; the default leaves
   * room for a first reply on a machine busy running every test file at once.
   */
  use(timeoutMs = 8000): void {
    ServiceConfig.override(this.origin, timeoutMs);
  }

  clear(): void {
    this.requests = [];
    this.handler = () => ({ status: 404, body: '' });
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

/** An origin where nothing listens, for "connection refused". */
export async function refusedOrigin(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * A test server for the whole test file: started before the first test, stopped after the
 * last, emptied and pointed at before each test.
 */
export function setUpTestServer(): TestServer {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.clear();
    server.use();
  });
  return server;
}
