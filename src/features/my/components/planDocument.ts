import { debugLog } from '../../../core/log';
import { ServiceConfig } from '../../../core/net/serviceConfig';
import type { PlanSource } from './planSource';
import { savePlan } from './savePlan';

export const PLAN_PATH = '/pdf/pdf.pdf';

/**
 * Downloads the plan document (a plain GET, none of the app's own headers) and saves it.
 * Undefined when it could not be had; the reason goes to the debug log only.
 */
export async function downloadPlan(): Promise<PlanSource | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ServiceConfig.timeoutMs());
  try {
    const reply = await fetch(ServiceConfig.origin() + PLAN_PATH, { signal: controller.signal });
    if (reply.status !== 200) {
      debugLog(`Failed to download PDF. Status Code: ${reply.status}`);
      return undefined;
    }
    return await savePlan(new Uint8Array(await reply.arrayBuffer()));
  } catch (e) {
    debugLog(`Error downloading PDF: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
