import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { settled } from './expect';

// Evaluated, not added as a script tag: the service's CSP refuses inline scripts, as it should.
const AXE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The colours the product itself prescribes (see the README's accessibility note): text in or
 * on them may fall short of 4.5:1, and only for them is a contrast finding accepted.
 */
export const PRESCRIBED_COLOURS = new Set([
  '#38b6ff', // brand blue: links, buttons, check boxes
  '#2196f3', // outcome blue: snack bars, "Active", selected buttons
  '#f44336', // red: failures, "Inactive", "Pending"
  '#4caf50', // green: "verified"
  '#ff9800', // orange snack bar
  '#ffeb3b', // "In Progress"
  '#536dfe', // "Claimed"
  '#5cbffe', // action gradient, left end
  '#a0f5d0', // action gradient, middle
  '#ffd7c8', // action gradient, right end
  '#008bff', // statistics colours
  '#12b76a',
  '#8b8b8b',
  '#fa7700',
  '#92989f',
]);

interface Finding {
  id: string;
  impact: string | null;
  nodes: {
    target: string[];
    html: string;
    any: { data?: { fgColor?: string; bgColor?: string } | null }[];
  }[];
}

export async function scan(page: Page): Promise<Finding[]> {
  await settled(page);
  await page.evaluate(`${AXE}\n;0`);
  return (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Finding[];
}

/** Every finding, less contrast findings where one of the two colours is a prescribed one. */
export function unexpected(findings: Finding[]): string[] {
  const out: string[] = [];
  for (const f of findings) {
    for (const node of f.nodes) {
      if (f.id === 'color-contrast') {
        const data = node.any.find((a) => a.data)?.data;
        const colours = [data?.fgColor, data?.bgColor].map((c) => c?.toLowerCase());
        if (colours.some((c) => c && PRESCRIBED_COLOURS.has(c))) continue;
        out.push(`${f.id} (${colours.join(' on ')}): ${node.html.slice(0, 160)}`);
      } else {
        out.push(`${f.id} [${f.impact}]: ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
      }
    }
  }
  return out;
}
