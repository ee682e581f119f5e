/*
 * Puts the Stake and Reserve screens through a stopped server, an offline browser and slow
 * replies. Failures are made in three different places: the server process, the browser context's
 * network and a route that delays API calls. The checks look both for what must appear and for
 * what must not, since a failed or unfinished read must not pass for an empty result or a zero.
 * The suite is skipped when SERVER_APP is not on disk.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, visible } from './support/expect';
import { DEMO, SERVER_APP, restartableServer } from './support/referenceServer';
import { reserve, shell, signInAs, stake } from './support/screens';

/**
 * The server is held apart from the app suite so that a test can stop and start it while its page
 * stays open.
 */
const server = restartableServer('e2e-market-');
const app = appSuite({ serve: (root) => server.serve(root) });

/**
 * The visibility filter leaves out matching text that is in the document but not drawn.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const spinner = (page: Page) => page.getByRole('progressbar').filter({ visible: true });
const OFFLINE_NOTICE = 'You are offline. Figures shown may be out of date.';
const FIGURES = ['Direct Active', 'Direct Inactive', 'Total Income'];

/**
 * Returns as soon as the Reserve tabs show, which may be before the offers arrive. Tests that need
 * them call offersShown next.
 */
async function onReserve(): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await app.open('/');
  await signInAs(page, DEMO.email, DEMO.password);
  await shell(page).tab('Reserve').click();
  await visible(reserve(page).tab("Today's"));
  return { page, context };
}

async function offersShown(page: Page, timeout?: number): Promise<void> {
  await eventually(async () => assert.equal(await reserve(page).buttons('Buy').count(), 4), timeout);
}

/**
 * Samples the page every 100 ms until `done` shows, failing at the first sample that shows any
 * of `never`: a state a slow read must not pass through.
 */
async function neverUntil(page: Page, never: Locator[], done: Locator, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  // The finished state is tested first, so if it already shows, nothing is sampled. A forbidden
  // state that comes and goes between two samples is not noticed.
  while (!(await done.count())) {
    for (const locator of never) {
      const shown = await locator.count();
      assert.equal(shown, 0, `${String(locator)} showed while the read was under way`);
    }
    assert.ok(Date.now() < end, `${String(done)} never showed`);
    await page.waitForTimeout(100);
  }
}

describe(
  'the market on a failing network, against the reference server',
  { timeout: 180_000, skip: !existsSync(SERVER_APP) },
  () => {
    test('the server stops and comes back: the open Reserve screen says so, then recovers by itself', async () => {
      const { page } = await onReserve();
      await offersShown(page);

      // The server must be down before Refresh is pressed, so that the new read fails while the
      // old offers are on screen.
      await server.stop();
      // The web's stand-in for pull-to-refresh.
      await page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true }).click();
      await visible(text(page, 'something went wrong!'));
      await visible(
        page.getByRole('button', { name: 'Retry', exact: true }).filter({ visible: true }).first(),
      );
      // A failed read must not look like an empty market, nor leave old offers that could still be
      // pressed.
      assert.equal(await text(page, 'Nft Found').count(), 0);
      assert.equal(await reserve(page).buttons('Buy').count(), 0);
      await screenshot(page, '97-reserve-server-down');

      await server.start();
      // No tap: the screen reads again by itself once the server answers.
      await offersShown(page, 20_000);
      await gone(text(page, 'something went wrong!'));
      for (const title of FIGURES) await visible(text(page, title));
    });

    test('offline, the notice shows; back online, the notice goes and the screen reads again', async () => {
      const { page, context } = await onReserve();
      await offersShown(page);

      await context.setOffline(true);
      await visible(text(page, OFFLINE_NOTICE));
      // This tab has not been opened before in this test, so its first read happens offline. The
      // server itself is still running.
      await reserve(page).tab('Collection').click();
      await visible(text(page, 'something went wrong!'));
      assert.equal(await text(page, 'NFT not available for Sell').count(), 0);
      await screenshot(page, '98-reserve-offline');

      await context.setOffline(false);
      await gone(text(page, OFFLINE_NOTICE));
      await eventually(async () => assert.ok((await reserve(page).buttons('Sell').count()) > 0));
      await gone(text(page, 'something went wrong!'));
    });

    test('with 2 s of latency, Stake and Reserve show spinners and "–", never zeros or empty states', async () => {
      const { page, context } = await app.open('/');
      // Set before signing in, so the sign-in call is delayed as well. Delays add up for reads
      // that wait on one another: categories followed by offers take at least 4 s.
      await context.route('**/api/**', async (route) => {
        await new Promise((r) => setTimeout(r, 2000));
        // A call still held when its page closes can no longer be continued; the catch keeps that
        // from failing the test.
        await route.continue().catch(() => undefined);
      });
      await signInAs(page, DEMO.email, DEMO.password);

      // The Stake tab opens first: its categories, then its offers, spin until they arrive.
      await visible(stake(page).category('Polygon'), 15_000);
      await neverUntil(page, [text(page, 'something went wrong!')], text(page, 'Price Range:').first());

      await stake(page).subTab('Collection').click();
      await visible(spinner(page));
      await neverUntil(page, [text(page, 'No Data Available')], text(page, 'Purchase date:').first());

      await stake(page).subTab('My Stake').click();
      // count does not wait, so this must run while the delayed figures are still on their way.
      // Putting a slow step before it could let them arrive first.
      assert.equal(await text(page, '– USDT').count(), 2);
      assert.equal(await text(page, '0 USDT').count(), 0);

      await shell(page).tab('Reserve').click();
      await visible(reserve(page).tab("Today's"));
      // Before the home figures arrive: nine "–" and not one "0".
      assert.equal(await text(page, '–').count(), 9);
      assert.equal(await text(page, '0').count(), 0);
      await visible(spinner(page));
      await screenshot(page, '99-reserve-slow');
      await neverUntil(
        page,
        [text(page, 'Nft Found'), text(page, 'Nft Not found'), text(page, 'something went wrong!')],
        reserve(page).buttons('Buy').first(),
      );
      // The dashes are placeholders and must all give way once the figures are in.
      await eventually(async () => assert.equal(await text(page, '–').count(), 0), 15_000);
    });
  },
);
