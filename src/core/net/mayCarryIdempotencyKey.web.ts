import { pageOrigin } from './pageOrigin';

/**
 * A browser asks a service on another origin before it sends a header of its own, and a service
 * that does not allow it refuses the whole request: only the page's own origin gets the key.
 */
export function mayCarryIdempotencyKey(serviceOrigin: string, page = pageOrigin()): boolean {
  return page !== undefined && serviceOrigin !== '' && serviceOrigin === page;
}
