/*
 * Takes the API away from a signed-in page and checks that the figures read earlier stay on
 * screen, marked with the time they were read. The first two tests visit screens while the API
 * answers, then abort its requests and reload, so what appears afterwards can only come from what
 * the browser kept. The first also restores the API and waits for live figures without a tap. The
 * last one checks the other end of that storage: a logout removes it.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, visible } from './support/expect';
import { SERVER_APP, demoToken, memberApi, referenceServer } from './support/referenceServer';
import {
  assets,
  assetsTotal,
  incomeHistory,
  onHome,
  shell,
  shownText,
  stake,
  withdraw,
} from './support/screens';

const app = appSuite({ serve: referenceServer() });

const text = shownText;
/**
 * Anchored at the start only, so it matches whatever time follows. The presence of this line is
 * how the tests tell kept figures from live ones.
 */
const lastUpdated = (page: Page) => text(page, /^Last updated /);

/** The API stops answering; the pages themselves still load, as from the browser's cache. */
const apiDown = (page: Page) => page.route('**/api/**', (route) => route.abort());
/**
 * Without a handler argument, unroute drops every handler registered under this pattern, so the
 * string must stay identical to the one in apiDown.
 */
const apiBack = (page: Page) => page.unroute('**/api/**');

describe('last known figures', { timeout: 240_000, skip: !existsSync(SERVER_APP) }, () => {
  test('shown with their time while the server is away, money actions off, live again when it is back', async () => {
    const token = await demoToken(app.origin);
    const profile = await memberApi<{ wallet_amount: string; amount: string }>(
      app.origin,
      token,
      '/getUser.php',
    );
    const total = assetsTotal(profile);
    const { page } = await app.open('/', { token });
    await onHome(page);
    // Each tab is opened while the API still answers, so its figures are read before the cut.
    // Assets comes last because the next steps use that tab.
    for (const tab of ['Reserve', 'My', 'Assets'] as const) await shell(page).tab(tab).click();
    await visible(text(page, total));
    await assets(page).entry('Withdraw').click();
    const w = withdraw(page);
    await visible(text(page, `Available Balance: ${profile.wallet_amount} USDT`));
    // count() answers at once without waiting, so this must follow the balance becoming visible;
    // on a page still loading, zero would prove nothing.
    assert.equal(await lastUpdated(page).count(), 0, 'live figures carry no time');

    await page.goBack();
    await visible(text(page, total));

    await apiDown(page);
    // The reload drops everything the page held in memory.
    await page.reload();
    await onHome(page);
    await shell(page).tab('Assets').click();
    await visible(lastUpdated(page));
    await visible(text(page, total));
    await screenshot(page, 'last-known-01-assets');
    await assets(page).entry('Withdraw').click();
    await visible(text(page, `Available Balance: ${profile.wallet_amount} USDT`));
    await visible(lastUpdated(page));
    await visible(text(page, 'Reconnect to continue'));
    assert.equal(await w.submit.isDisabled(), true);
    await screenshot(page, 'last-known-02-withdraw');

    await apiBack(page);
    // No tap: the page reads again by itself and the figures are live.
    await gone(lastUpdated(page), 35_000);
    await gone(text(page, 'Reconnect to continue'));
    // isDisabled() reads the state of one moment, so it is polled until the button is enabled
    // again.
    await eventually(async () => assert.equal(await w.submit.isDisabled(), false));
  });

  test('the first screen of each history shown with its time while the server is away', async () => {
    const token = await demoToken(app.origin);
    const { page } = await app.open('/', { token });
    /** Opens the purchases, the direct income and the deposits, and checks each once its rows show. */
    const eachHistory = async (check: () => Promise<void>) => {
      await onHome(page);
      await stake(page).subTab('Collection').click();
      await visible(text(page, 'Purchase date:').first());
      await check();
      await shell(page).tab('History').click();
      await visible(incomeHistory(page).cards.first());
      await check();
      await shell(page).tab('Assets').click();
      await assets(page).entry('History').click();
      await visible(text(page, /^Txn: /).first());
      await check();
      await page.goBack();
    };
    await eachHistory(async () =>
      assert.equal(await lastUpdated(page).count(), 0, 'live rows carry no time'),
    );

    await apiDown(page);
    await page.reload();
    // The same walk as before, with the check reversed: the time line must now be present on each
    // history.
    await eachHistory(() => visible(lastUpdated(page)));
    await screenshot(page, 'last-known-03-histories');
  });

  test("a logout leaves none of the member's figures on the device", async () => {
    const token = await demoToken(app.origin);
    const profile = await memberApi<{ wallet_amount: string; amount: string }>(
      app.origin,
      token,
      '/getUser.php',
    );
    const { page } = await app.open('/', { token });
    await onHome(page);
    await shell(page).tab('Assets').click();
    await visible(text(page, assetsTotal(profile)));
    // getItem gives null for a missing key, which fails the check before the logout and is the
    // value awaited after it.
    const kept = () => page.evaluate(() => window.localStorage.getItem('lastFigures'));
    assert.ok(await kept(), 'the figures are kept while the member is signed in');
    await shell(page).menuButton.click();
    await shell(page).menuItem('Logout').click();
    await eventually(async () => assert.equal(await kept(), null));
  });
});
