import type { FromWorker, ToWorker } from './fetchWorker';

interface Pending {
  head: (response: Response) => void;
  fail: (error: Error) => void;
  body?: ReadableStreamDefaultController<Uint8Array>;
  /** Sends the request from the page instead, should the worker fail before answering. */
  refetch: () => void;
}

/** The worker's program, built from `fetchWorker.ts` into a file of its own beside the app. */
export const WORKER_PATH = '/fetch-worker.js';

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function startWorker(): Worker | null {
  try {
    const started = new Worker(WORKER_PATH);
    started.onmessage = (event: MessageEvent<FromWorker>) => receive(event.data);
    // A worker the page's rules forbid, or one that fails, is given up for good: requests it has
    // not answered are sent from the page, and later ones go there too.
    started.onerror = () => {
      worker = null;
      started.terminate();
      for (const [id, entry] of [...pending]) {
        pending.delete(id);
        if (entry.body) entry.body.error(failure('TypeError', 'The reply was cut off'));
        else entry.refetch();
      }
    };
    return started;
  } catch {
    return null;
  }
}

function failure(name: string, message: string): Error {
  const error = name === 'TypeError' ? new TypeError(message) : new Error(message);
  error.name = name;
  return error;
}

function headOf(id: number, head: Extract<FromWorker, { head: unknown }>['head'], entry: Pending): Response {
  // A refused redirect has no status a Response can be made with; it is described as the
  // browser describes it.
  if (head.type === 'opaqueredirect') {
    pending.delete(id);
    return Object.defineProperties(new Response(null), {
      type: { value: 'opaqueredirect' },
      status: { value: 0 },
    });
  }
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      entry.body = controller;
    },
  });
  const nullBody = head.status === 204 || head.status === 205 || head.status === 304;
  return new Response(nullBody ? null : body, {
    status: head.status,
    statusText: head.statusText,
    headers: head.headers,
  });
}

function receive(message: FromWorker): void {
  const entry = pending.get(message.id);
  if (!entry) return;
  if ('head' in message) {
    entry.head(headOf(message.id, message.head, entry));
  } else if ('chunk' in message) {
    entry.body?.enqueue(message.chunk);
  } else if ('end' in message) {
    pending.delete(message.id);
    entry.body?.close();
  } else {
    pending.delete(message.id);
    const error = failure(message.fail.name, message.fail.message);
    entry.fail(error);
    entry.body?.error(error);
  }
}

/**
 * A GET fetched by a dedicated worker and handed back as a Response whose body streams in as the
 * worker receives it; undefined where no worker can be started, for the caller to fetch itself.
 * Should the worker stop answering, the caller's time limit ends the request.
 */
export function fetchInWorker(url: string, init: RequestInit): Promise<Response> | undefined {
  if (worker === undefined) worker = typeof Worker === 'function' ? startWorker() : null;
  if (!worker) return undefined;
  const to = worker;
  const id = nextId++;
  const signal = init.signal;
  return new Promise<Response>((resolve, reject) => {
    const entry: Pending = {
      head: resolve,
      fail: reject,
      refetch: () => fetch(url, init).then(resolve, reject),
    };
    const abort = () => {
      if (!pending.delete(id)) return;
      to.postMessage({ id, abort: true } satisfies ToWorker);
      const error = failure('AbortError', 'The request was aborted');
      reject(error);
      entry.body?.error(error);
    };
    pending.set(id, entry);
    if (signal?.aborted) return abort();
    signal?.addEventListener('abort', abort, { once: true });
    const request: ToWorker = {
      id,
      // Made whole here, where the page's address is at hand.
      url: new URL(url, globalThis.location?.href).href,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      redirect: init.redirect ?? 'follow',
    };
    to.postMessage(request);
  });
}
