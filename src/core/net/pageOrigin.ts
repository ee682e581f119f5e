/** Native builds have no page: the origin must come from the build setting. */
export function pageOrigin(): string | undefined {
  return undefined;
}
