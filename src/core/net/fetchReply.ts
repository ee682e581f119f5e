/**
 * Sends one request. `bulky` marks a read whose reply may be large (a list); a platform may
 * fetch such a reply off the thread that draws the app. Phones use fetch as it is.
 */
export function fetchReply(url: string, init: RequestInit, _bulky: boolean): Promise<Response> {
  return fetch(url, init);
}
