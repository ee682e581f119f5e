/** Phones have no cross-origin rule that could refuse the header. */
export function mayCarryIdempotencyKey(_serviceOrigin: string): boolean {
  return true;
}
