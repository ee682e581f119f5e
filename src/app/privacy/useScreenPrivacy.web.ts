/** A browser page cannot stop screenshots; nothing to do. */
export function useScreenPrivacy(_active: boolean): void {}
