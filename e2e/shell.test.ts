/*
 * Checks the frame around the home page: its tabs, the app bar menu and the logout. The tests
 * start with a token already stored instead of signing in, and read the requests the app sent from
 * `app.backend`. What is selected, shown or stored is read from the page itself, with polling
 * where the app may need a moment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, settled, stored, visible } from './support/expect';
import {
  MENU_LABELS,
  TAB_LABELS,
  onHome,
  onSignIn,
  shell,
  snackBarShows,
  tabLabels,
  withoutGlyphs,
} from './support/screens';

const app = appSuite();

/**
 * Collects the label of each selected tab instead of stopping at the first, so comparing with a
 * one-item list fails both when no tab is selected and when two are.
 */
const selectedTabs = async (page: Page) => {
  const out: string[] = [];
  for (const tab of await shell(page).tabs.all()) {
    if ((await tab.getAttribute('aria-selected')) === 'true')
      out.push((await tab.getAttribute('aria-label')) ?? '');
  }
  return out;
};

/**
 * The whole session is returned, because the logout test also needs its `restart`.
 */
async function openHome(token = 'tok-shell') {
  const session = await app.open('/home', { token, pre: 'VEXQO' });
  await onHome(session.page);
  return session;
}

describe('home shell', { timeout: 300_000 }, () => {
  test('shows the five tabs in order with Stake selected, and switches between them', async () => {
    const { page } = await openHome();
    assert.deepEqual(await tabLabels(page), TAB_LABELS);
    assert.deepEqual(await selectedTabs(page), ['Stake']);

    // Stake is selected at the start, so it comes last: each of the five clicks changes the
    // selection, and the way back to the first tab is covered too.
    for (const label of ['History', 'Reserve', 'Assets', 'My', 'Stake']) {
      await shell(page).tab(label).click();
      await eventually(async () => assert.deepEqual(await selectedTabs(page), [label]));
      await visible(shell(page).menuButton);
      if (label !== 'Stake') await screenshot(page, `04-home-${label.toLowerCase()}`);
    }
    // The level refresh runs once per home screen, not per tab switch.
    assert.equal(app.backend.requestsTo('/updateUserLevel.php').length, 1);
  });

  test('the app bar menu holds seven entries; the first six close it, and the inbox is not offered here', async () => {
    const { page } = await openHome();
    await shell(page).menuButton.click();
    await visible(shell(page).menuItems);
    assert.deepEqual((await shell(page).menuItems.allTextContents()).map(withoutGlyphs), MENU_LABELS);
    await screenshot(page, '05-home-menu');

    for (const label of MENU_LABELS.slice(0, 6)) {
      await shell(page).menuItem(label).click();
      await gone(shell(page).menuItems);
      // this backend has no inbox: the page stays, and says so
      if (label === 'Internal Message') await snackBarShows(page, 'Notifications are not available.');
      await onHome(page, 1000);
      // Each pass expects an open menu, so the one that the entry has just closed is opened again.
      await shell(page).menuButton.click();
      await visible(shell(page).menuItem(label));
    }
    // None of the six entries clicked has signed the member out.
    assert.equal(await stored(page, 'token'), 'tok-shell');
  });

  test('logout from the menu opens sign-in, clears the store, and back does not return home', async () => {
    const { page, restart } = await openHome('tok-logout');
    await shell(page).menuButton.click();
    await shell(page).menuItem('Logout').click();

    await onSignIn(page, 10_000);
    assert.match(new URL(page.url()).pathname, /^\/login$/);
    // The store may be cleared a little after sign-in appears, so both keys are polled together.
    await eventually(async () => {
      assert.equal(await stored(page, 'token'), null);
      assert.equal(await stored(page, 'pre'), null);
    });

    await page.goBack();
    // Going back may leave the app altogether, where settling can fail; that does not matter here,
    // only that no home shell is shown.
    await settled(page).catch(() => undefined);
    assert.equal(await shell(page).menuButton.count(), 0, 'back returned to the home shell');

    // The next start finds no token.
    const next = await restart('/');
    await onSignIn(next);
  });
});
