/** A web build served by the backend itself talks to its own origin. */
export function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location.origin : undefined;
}
