import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { settled, visible } from './support/expect';
import { demoToken, referenceServer } from './support/referenceServer';
import { TAB_LABELS, deposit, onHome, onSignIn, settingsPage, shell, withdraw } from './support/screens';

const app = appSuite({ serve: referenceServer() });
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

async function scan(page: Page): Promise<Finding[]> {
  await settled(page);
  await page.evaluate(`${AXE}\n;0`);
  return (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Finding[];
}

/** Every finding, less contrast findings where one of the two colours is a prescribed one. */
function unexpected(findings: Finding[]): string[] {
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

async function signedIn(path = '/home') {
  const token = await demoToken(app.origin);
  const session = await app.open(path, { token, pre: 'VEXQO', userLevel: '1' });
  return session.page;
}

describe('an accessibility scan', () => {
  test('of sign-in', async () => {
    const { page } = await app.open('/login');
    await onSignIn(page);
    assert.deepEqual(unexpected(await scan(page)), []);
  });

  test('of every tab of the shell', async () => {
    const page = await signedIn();
    await onHome(page);
    for (const tab of TAB_LABELS) {
      await shell(page).tab(tab).click();
      await page.waitForLoadState('networkidle');
      assert.deepEqual(unexpected(await scan(page)), [], `the ${tab} tab`);
    }
  });

  test('of the deposit page, with its network menu open', async () => {
    const page = await signedIn('/deposit');
    const d = deposit(page);
    await visible(d.submit);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(unexpected(await scan(page)), [], 'the deposit page');
    await d.network.click();
    await visible(d.networkEntry('BNB Smart Chain (BEP20)'));
    assert.deepEqual(unexpected(await scan(page)), [], 'the open network menu');
  });

  test('of the withdraw and settings pages', async () => {
    const page = await signedIn('/withdraw');
    await visible(withdraw(page).submit);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(unexpected(await scan(page)), [], 'the withdraw page');
    const settings = await signedIn('/settings');
    await visible(settingsPage(settings).version);
    await settings.waitForLoadState('networkidle');
    assert.deepEqual(unexpected(await scan(settings)), [], 'the settings page');
  });
});
