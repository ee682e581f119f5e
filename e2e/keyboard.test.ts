/*
 * Uses the app with key presses alone: moving within tab bars, skipping the top bar, signing in
 * and filing a deposit. Typing goes to whatever holds the focus, so the tests walk there with Tab
 * first and fail if the target cannot be reached. A tab bar is treated as a single stop that Tab
 * enters at the selected tab, after which the arrow keys take over. Each test signs in afresh and
 * carries its focus from step to step, so the order of the presses matters.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { opaque, visible } from './support/expect';
import { DEMO, referenceServer } from './support/referenceServer';
import {
  assets,
  deposit,
  incomeHistory,
  onHome,
  onSignIn,
  shell,
  signIn,
  signInAs,
  snackBarShows,
} from './support/screens';
import { ROOT } from './support/webExport';

const app = appSuite({ serve: referenceServer() });

/**
 * Focus on a descendant counts as well, since a located control may wrap the element that really
 * takes the keys.
 */
const hasFocus = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab until `target` has the focus, as a member without a mouse would. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  await visible(target);
  // The check comes before the press, so a target that already has the focus costs no Tab. There
  // is no check after the last press: with 80 rounds the target must be reached within 79 presses.
  // Walking starts from wherever the focus is now.
  for (let i = 0; i < most; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${target}`);
}

const selectedTab = (bar: Locator) => bar.getByRole('tab', { selected: true });
/**
 * Gives an empty string when the focused element has no label, which then fails the comparison
 * with a tab's name.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

describe('the keyboard alone', () => {
  test('a tab bar is one Tab stop, and the arrow keys move between its tabs', async () => {
    const { page } = await app.open('/login');
    await onSignIn(page);
    await signInAs(page, DEMO.email, DEMO.password);
    await onHome(page);
    const bar = page.getByRole('tablist', { name: 'Main navigation', exact: true });
    const tabs = bar.getByRole('tab');
    // Only the selected tab takes the focus from Tab.
    assert.deepEqual(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('tabindex'))), [
      '0',
      '-1',
      '-1',
      '-1',
      '-1',
    ]);
    await tabTo(page, selectedTab(bar));
    // The bar runs Stake, History, Reserve, Assets, My, and the walk starts on Stake. The list
    // covers both ends: right from My wraps to Stake, Home on Stake stays there, and left from
    // Stake wraps to My. After each key the same tab must be both selected and focused.
    for (const [key, label] of [
      ['ArrowRight', 'History'],
      ['ArrowRight', 'Reserve'],
      ['ArrowRight', 'Assets'],
      ['ArrowLeft', 'Reserve'],
      ['End', 'My'],
      ['ArrowRight', 'Stake'],
      ['Home', 'Stake'],
      ['ArrowLeft', 'My'],
    ] as const) {
      await page.keyboard.press(key);
      await visible(bar.getByRole('tab', { name: label, exact: true, selected: true }));
      assert.equal(await focusedLabel(page), label);
    }
    // The walk above ended on My. Home goes to Stake and one step right opens History, whose page
    // has the inner tab bar needed below.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await visible(incomeHistory(page).tab('Level Income'));
    // Tab leaves the bar at once rather than walking through its other tabs.
    await page.keyboard.press('Tab');
    assert.ok(!(await tabs.evaluateAll((els) => els.some((el) => el === document.activeElement))));

    // A page's own tab bar works the same way.
    const pageTabs = page.getByRole('tablist').filter({ has: incomeHistory(page).tab('Direct Income') });
    await tabTo(page, selectedTab(pageTabs));
    const first = await focusedLabel(page);
    await page.keyboard.press('ArrowRight');
    const second = await focusedLabel(page);
    assert.notEqual(second, first);
    await visible(pageTabs.getByRole('tab', { name: second, exact: true, selected: true }));
    await screenshot(page, 'keyboard-tabs');
  });

  test('the first Tab of a page offers to skip its top bar, and Enter does', async () => {
    const { page } = await app.open('/login');
    await onSignIn(page);
    await signInAs(page, DEMO.email, DEMO.password);
    await onHome(page);
    // A fresh page, as a member arriving by keyboard.
    await page.reload();
    await onHome(page);
    await page.keyboard.press('Tab');
    // The link is in the page even without focus, so the checks below look at its visibility and
    // at where the focus is, not just at its presence.
    const skip = page.getByRole('link', { name: 'Skip to main content' }).filter({ visible: true });
    await visible(skip);
    assert.ok(await hasFocus(skip.first()));
    await screenshot(page, 'keyboard-skip-link');
    await page.keyboard.press('Enter');
    // Looks outward from the focused element, so focus anywhere inside the bar is caught. The next
    // checks rule out two other failures: focus lost outside the main area, and focus left on the
    // link itself.
    const inBanner = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('[data-testid="app-bar"]')),
    );
    assert.equal(inBanner, false, 'the focus is past the top bar');
    assert.ok(await page.evaluate(() => Boolean(document.activeElement?.closest('[role="main"]'))));
    assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'A');
    // Without the focus it folds away again.
    const folded = await page.getByRole('link', { name: 'Skip to main content' }).first().boundingBox();
    // Folded means a box of at most one pixel each way. A null box fails too, so the link must
    // still be laid out, where Tab can find it.
    assert.ok(folded && folded.width <= 1 && folded.height <= 1, JSON.stringify(folded));
  });

  test('signs in and files a deposit', async () => {
    const { page } = await app.open('/login');
    await onSignIn(page);
    const s = signIn(page);
    await tabTo(page, s.identifier);
    await page.keyboard.type(DEMO.email);
    await tabTo(page, s.password);
    await page.keyboard.type(DEMO.password);
    // Enter in the last field submits the form.
    await page.keyboard.press('Enter');
    await onHome(page);

    // The tab bar is one Tab stop; the arrow keys choose the tab.
    await tabTo(page, selectedTab(page.getByRole('tablist', { name: 'Main navigation', exact: true })));
    // Three steps from Stake: History, Reserve, Assets. This holds only because sign-in lands on
    // the first tab.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    // Both conditions must fit one element: the Assets tab, and selected. Waiting for the tab
    // alone would pass at once, as it is in the bar all along.
    await visible(
      shell(page)
        .tab('Assets')
        .and(page.getByRole('tab', { selected: true })),
    );
    await tabTo(page, assets(page).entry('Deposit'));
    await page.keyboard.press('Enter');

    const d = deposit(page);
    await visible(d.submit);
    await tabTo(page, d.network);
    await page.keyboard.press('Enter');
    // the menu takes the keyboard once it is fully shown
    await opaque(d.networkEntry('BNB Smart Chain (BEP20)'));
    // A lower limit than usual: the focus should already be in or near the open menu, so a long
    // walk through the page behind it counts as a failure.
    await tabTo(page, d.networkEntry('BNB Smart Chain (BEP20)'), 10);
    await page.keyboard.press('Enter');
    await tabTo(page, d.amount);
    await page.keyboard.type('75');
    await tabTo(page, d.transactionId);
    await page.keyboard.type(`0x${randomBytes(32).toString('hex')}`);
    await tabTo(page, d.receipt);
    await screenshot(page, 'keyboard-deposit-receipt-focused');
    const receipt = await readFile(join(ROOT, 'assets', 'icons', 'check.png'));
    // The wait begins before the key press and is awaited only after it, so the chooser's event
    // cannot slip by in between.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Space');
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receipt });
    // The picked receipt shows in the picker (its name may change once it is recompressed).
    await visible(page.getByRole('img', { name: /^receipt/ }));
    await tabTo(page, d.submit);
    await screenshot(page, 'keyboard-deposit-filled');
    await page.keyboard.press('Enter');
    await snackBarShows(page, 'Deposit submitted. Waiting for approval.');
    // The snack bar answers the submission; this checks that the page itself also shows the
    // deposit as waiting.
    await visible(d.waiting);
  });
});
