/**
 * The program of the worker that fetches bulky reads on the web, so that taking in a reply's
 * bytes leaves the page's thread free. It is built alone into its own file (see
 * scripts/prepare-web.mjs), served beside the app, and talks to `fetchInWorker` in messages.
 */

/** A request to fetch, or to stop fetching, from the page. */
export type ToWorker =
  | { id: number; url: string; headers: Record<string, string>; redirect: RequestRedirect }
  | { id: number; abort: true };

/** What the worker tells the page of one request: its head, its body's pieces, its end or failure. */
export type FromWorker =
  | {
      id: number;
      head: { status: number; statusText: string; type: ResponseType; headers: [string, string][] };
    }
  | { id: number; chunk: Uint8Array }
  | { id: number; end: true }
  | { id: number; fail: { name: string; message: string } };

/** The part of a worker's global scope the program uses. */
export interface FetchWorkerScope {
  onmessage: ((event: { data: ToWorker }) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  fetch: typeof fetch;
}

/** Answers the page's requests: fetch, then post the head, the body's pieces (moved, not copied) and the end. */
export function serveFetches(scope: FetchWorkerScope): void {
  const running = new Map<number, AbortController>();
  scope.onmessage = ({ data }) => {
    if ('abort' in data) {
      running.get(data.id)?.abort();
      return;
    }
    void fetchOne(scope, running, data);
  };
}

async function fetchOne(
  scope: FetchWorkerScope,
  running: Map<number, AbortController>,
  request: Extract<ToWorker, { url: string }>,
): Promise<void> {
  const { id } = request;
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const r = await scope.fetch(request.url, {
      method: 'GET',
      headers: request.headers,
      redirect: request.redirect,
      signal: controller.signal,
    });
    scope.postMessage({
      id,
      head: { status: r.status, statusText: r.statusText, type: r.type, headers: [...r.headers] },
    });
    if (r.body) {
      const reader = r.body.getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        scope.postMessage({ id, chunk: value }, [value.buffer]);
      }
    }
    scope.postMessage({ id, end: true });
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ id, fail: { name: error.name || 'Error', message: error.message } });
  } finally {
    running.delete(id);
  }
}
