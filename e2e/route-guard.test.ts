import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, settled, stored, visible } from './support/expect';
import { onHome, onSignIn, settingsPage, shell } from './support/screens';

const app = appSuite();

/** Requests that carried the member header, i.e. that a member page sent. */
const authenticated = () => app.backend.requests.filter((r) => r.headers.sponsor !== undefined);

const path = (page: Page) => new URL(page.url()).pathname;
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

/** Sign-in is shown, at its own address, with no member page behind it. */
async function onlySignIn(page: Page) {
  await onSignIn(page, 10_000);
  await eventually(() => assert.equal(path(page), '/login'));
  assert.equal(await shell(page).menuButton.count(), 0, 'a member page is on screen');
}

const MEMBER_ADDRESSES = ['/home', '/settings', '/change-password', '/deposit', '/fund-history', '/teams'];

describe('route guard', { timeout: 300_000 }, () => {
  test('signed out, every member address lands on sign-in in place of its entry and sends nothing', async () => {
    // The history length of an address that needs no redirect, to compare with.
    const control = await app.open('/login');
    await onSignIn(control.page);
    const entries = await historyLength(control.page);

    for (const address of MEMBER_ADDRESSES) {
      const { page } = await app.open(address);
      await onlySignIn(page);
      assert.equal(await historyLength(page), entries, `${address} left its own history entry`);
      await settled(page);
      assert.deepEqual(
        authenticated().map((r) => r.path),
        [],
        `${address} sent an authenticated request`,
      );
      if (address === '/home') await screenshot(page, '40-guard-home-signed-out');
    }
  });

  test('signed in, a member address opens its page', async () => {
    const { page } = await app.open('/settings', { token: 'tok-guard', pre: 'VEXQO' });
    await visible(settingsPage(page).version, 15_000);
    assert.equal(path(page), '/settings');
  });

  for (const from of ['the app bar menu', 'the settings page'] as const) {
    test(`Back after a logout from ${from} lands on sign-in and sends nothing`, async () => {
      const { page } = await app.open('/home', { token: 'tok-guard', pre: 'VEXQO' });
      await onHome(page);
      // The settings page typed into the address bar, as a second history entry over home.
      await page.goto(new URL('/settings', page.url()).toString());
      await visible(settingsPage(page).version, 15_000);
      if (from === 'the app bar menu') {
        await shell(page).menuButton.click();
        await shell(page).menuItem('Logout').click();
      } else {
        await settingsPage(page).logOut.click();
        await settingsPage(page).confirmLogout.click();
      }
      await onlySignIn(page);
      await eventually(async () => assert.equal(await stored(page, 'token'), null));
      const before = authenticated().length;

      // Back through every entry the app left: each one that is still the app shows sign-in only.
      let landed = 0;
      for (let i = 0; i < 3; i++) {
        await page.goBack().catch(() => undefined);
        await settled(page).catch(() => undefined);
        if (!page.url().startsWith(app.origin)) break;
        await onlySignIn(page);
        if (landed++ === 0 && from === 'the app bar menu')
          await screenshot(page, '41-guard-back-after-logout');
      }
      assert.ok(landed > 0, 'Back never returned to an entry of the app');
      assert.equal(authenticated().length, before, 'Back sent an authenticated request');
    });
  }
});
