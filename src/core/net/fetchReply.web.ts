import { fetchInWorker } from './fetchInWorker';

/**
 * Sends one request. A bulky read is fetched in a worker: the browser hands a reply's body to the
 * thread that fetched it, and on the page's own thread taking in a few megabytes costs as much
 * time as parsing them, time the page then cannot spend reading the list.
 */
export function fetchReply(url: string, init: RequestInit, bulky: boolean): Promise<Response> {
  const inWorker = bulky && (init.method ?? 'GET') === 'GET' && init.body == null;
  return (inWorker ? fetchInWorker(url, init) : undefined) ?? fetch(url, init);
}
