import type { PlanSource } from './planSource';

/** A browser has no temporary directory for the app: the page keeps the bytes. */
export async function savePlan(bytes: Uint8Array): Promise<PlanSource> {
  return { data: bytes };
}
