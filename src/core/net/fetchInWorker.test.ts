/*
 * Drives list reads from `runOperation` through `fetchInWorker` and the real worker program to a
 * local test server, with a fake Worker global joining the two sides. A test sets `server.reply`,
 * runs `listOp`, then checks the result and the messages the page posted. `fetchInWorker` keeps
 * its worker in a module variable, so the tests of the first group share one worker and its
 * message log. The last group loads a fresh copy of the module to see a worker fail.
 */
import { refusedOrigin, setUpTestServer } from '../testing/testServer';
import { CommonResponse } from './CommonResponse';
import { WORKER_PATH } from './fetchInWorker';
import { serveFetches, type FetchWorkerScope, type FromWorker, type ToWorker } from './fetchWorker';
import { runOperation, type Operation } from './Operation';
import { failWith, readDataList } from './readings';
import { reqText, type JsonObject } from './readers';
import { ServiceConfig } from './serviceConfig';

// The browser's form of the request, under the operations that use it.
jest.mock('./fetchReply', () => jest.requireActual('./fetchReply.web'));

/**
 * A dedicated worker running the real worker program in this process: its fetch is Node's, and
 * messages are cloned and delivered a turn later, as between threads.
 */
class TestWorker {
  /**
   * Grows across tests and is not cleared, so checks look at its last element.
   */
  static sent: ToWorker[] = [];
  static started: string[] = [];
  onmessage: ((event: { data: FromWorker }) => void) | null = null;
  private readonly scope: FetchWorkerScope;

  constructor(url: string) {
    TestWorker.started.push(url);
    this.scope = {
      onmessage: null,
      fetch,
      // The handler is looked up on delivery, because `startWorker` assigns it only after this
      // constructor returns. The transfer list is ignored: chunks are cloned, not moved.
      postMessage: (data) => setTimeout(() => this.onmessage?.({ data: structuredClone(data) })),
    };
    // Sets `scope.onmessage`, without which the messages posted below would be dropped.
    serveFetches(this.scope);
  }

  postMessage(data: ToWorker): void {
    TestWorker.sent.push(data);
    setTimeout(() => this.scope.onmessage?.({ data: structuredClone(data) }));
  }
}
// Early enough although the imports have run, as `fetchInWorker` looks for `Worker` only on its
// first call.
(globalThis as { Worker?: unknown }).Worker = TestWorker;

const server = setUpTestServer();

const readName = (json: unknown) => ({ name: reqText(json as JsonObject, 'name') });

const listOp = {
  name: 'list',
  method: 'GET',
  path: '/list.php',
  auth: false,
  test: { accept: 'only200', emptyText: 'empty' },
  read: readDataList(readName, 'found', 'count'),
  fail: failWith<{ name: string }[]>,
  convert: { onFailure: 'fixedText', text: 'failed' },
} satisfies Operation<void, CommonResponse<{ name: string }[]>>;

// Names with characters of two, three and four bytes, so that pieces cut them apart.
const names = Array.from({ length: 40 }, (_, i) => `José ✓ 😀 ${i}`);
/**
 * 1185 bytes in UTF-8: pieces of 3 must split each four-byte emoji, while 100,000 takes the body
 * in one.
 */
const body = JSON.stringify({ status: true, data: names.map((name) => ({ name })), count: 40 });

describe('a list reply fetched by the worker in the browser', () => {
  it.each([3, 64, 100_000])('reads the list whole, its pieces %i bytes each', async (pieceBytes) => {
    server.reply = { body, pieceBytes };
    const result = await runOperation(listOp, undefined);
    expect(result).toMatchObject({ status: true, message: 'found', count: 40 });
    expect(result.data?.map((r) => r.name)).toEqual(names);
    expect(TestWorker.sent.at(-1)).toMatchObject({ url: `${server.origin}/api/list.php` });
    // The worker runs from its own file, not from a blob the page's rules would have to allow.
    expect(TestWorker.started).toEqual([WORKER_PATH]);
  });

  // One bad name fails the whole list, since `reqText` throws on the number 2. Dropping 40
  // characters removes the closing brackets and the last record, leaving invalid JSON. In Latin-1
  // é is the single byte 0xE9, so the name survives only if the content type reaches the page with
  // the head.
  it.each([
    [
      'a refused record fails the read, as read whole',
      { body: JSON.stringify({ data: [{ name: 'a' }, { name: 2 }, { name: 'c' }] }), pieceBytes: 5 },
      { status: false, message: 'failed' },
    ],
    [
      'a reply that is not JSON fails the read',
      { body: body.slice(0, -40), pieceBytes: 500 },
      { status: false, message: 'failed' },
    ],
    [
      'a refusal is read as before',
      { status: 500, body: { message: 'refused' }, pieceBytes: 4 },
      { status: false, message: 'refused' },
    ],
    [
      'a Latin-1 reply is decoded as Latin-1',
      {
        bytes: Buffer.from(JSON.stringify({ data: [{ name: 'José' }], count: 1 }), 'latin1'),
        contentType: 'application/json; charset=ISO-8859-1',
        pieceBytes: 3,
      },
      { status: true, data: [{ name: 'José' }] },
    ],
  ])('%s', async (_, reply, expected) => {
    server.reply = reply;
    expect(await runOperation(listOp, undefined)).toMatchObject(expected);
  });

  it.each([
    ['before its head', { body, delayMs: 2000 }],
    ['while its body comes', { body, stallBodyAfter: 500 }],
  ])('gives up a reply that stops coming %s, and stops the worker fetching it', async (_, reply) => {
    server.use(300);
    server.reply = reply;
    expect(await runOperation(listOp, undefined)).toMatchObject({ status: false, message: 'failed' });
    // `fetchInWorker` sets no time limit itself; this message is posted when the caller's signal
    // aborts, both before the head and during the body.
    expect(TestWorker.sent.at(-1)).toMatchObject({ abort: true });
  });

  it('reads a list where no service answers as a failure', async () => {
    ServiceConfig.override(await refusedOrigin(), 2000);
    expect(await runOperation(listOp, undefined)).toMatchObject({ status: false, message: 'failed' });
  });
});

describe('a worker the page cannot run', () => {
  /** Fails a turn after its first message, as a worker script the page's rules forbid. */
  class FailingWorker {
    onmessage: unknown = null;
    onerror: (() => void) | null = null;
    terminate(): void {}
    postMessage(): void {
      // By now the request is pending without a body, so the page's `onerror` refetches it rather
      // than cutting off a stream.
      setTimeout(() => this.onerror?.());
    }
  }

  it('sends the request it left unanswered from the page, and later ones too', async () => {
    const global = globalThis as { Worker?: unknown };
    const saved = global.Worker;
    global.Worker = FailingWorker;
    try {
      let fresh!: typeof import('./fetchInWorker');
      // The copy imported above already holds a running worker and would not look at the replaced
      // global.
      jest.isolateModules(() => {
        fresh = jest.requireActual('./fetchInWorker');
      });
      server.reply = { body: { data: [] } };
      const answer = await fresh.fetchInWorker(`${server.origin}/api/first.php`, { method: 'GET' });
      expect(answer?.status).toBe(200);
      // The failure left `worker` null, so the call returns undefined and sends nothing; fetching
      // is then up to the caller.
      expect(fresh.fetchInWorker(`${server.origin}/api/later.php`, {})).toBeUndefined();
      expect(server.requests.map((r) => r.url)).toEqual(['/api/first.php']);
    } finally {
      global.Worker = saved;
    }
  });
});
