/*
 * Drives the app in a browser against the reference server and checks that one switch masks the
 * member's figures on the Assets, Withdraw and My pages. The exact figures are first read from the
 * server with the token the page is opened with, so the test knows which texts must be absent. The
 * steps depend on their order: amounts are hidden once on Assets, must stay hidden after a reload,
 * and are shown again on My at the end.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { gone, visible } from './support/expect';
import { SERVER_APP, demoToken, memberApi, referenceServer } from './support/referenceServer';
import { assets, assetsTotal, onHome, shell, shownText, withdraw } from './support/screens';

const app = appSuite({ serve: referenceServer() });

const text = shownText;
const eye = (page: Page, name: 'Hide amounts' | 'Show amounts') =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('hidden amounts', { timeout: 180_000, skip: !existsSync(SERVER_APP) }, () => {
  test('the eye hides every amount on the pages it covers, and the choice survives a reload', async () => {
    const token = await demoToken(app.origin);
    const profile = await memberApi<{ wallet_amount: string; amount: string }>(
      app.origin,
      token,
      '/getUser.php',
    );
    const total = assetsTotal(profile);
    const { page } = await app.open('/', { token });
    await onHome(page);
    await shell(page).tab('Assets').click();
    await visible(text(page, total));
    await eye(page, 'Hide amounts').click();
    await gone(text(page, total));
    await visible(text(page, '••••'));
    await visible(eye(page, 'Show amounts'));
    await screenshot(page, 'hidden-01-assets');

    await page.reload();
    await onHome(page);
    await shell(page).tab('Assets').click();
    await visible(eye(page, 'Show amounts'));
    // count() does not wait, so a zero proves something only because the line above has already
    // seen the eye in its hidden state.
    assert.equal(await text(page, total).count(), 0);
    await assets(page).entry('Withdraw').click();
    await visible(text(page, 'Available Balance: ••••'));
    assert.equal(await text(page, `Available Balance: ${profile.wallet_amount} USDT`).count(), 0);
    // The form being filled shows what the member types.
    await withdraw(page).amount.fill('60');
    assert.equal(await withdraw(page).amount.inputValue(), '60');
    await page.goBack();

    await shell(page).tab('My').click();
    await visible(text(page, 'Wallet Amount'));
    // The label above shows that the wallet row is drawn; without that wait the figure could be
    // absent from a page still loading.
    assert.equal(await text(page, profile.wallet_amount).count(), 0);
    await screenshot(page, 'hidden-02-my');
    await eye(page, 'Show amounts').click();
    await visible(text(page, profile.wallet_amount));
  });
});
