/*
 * Checks the app's dark appearance in a browser: choosing it in Settings, keeping it over a
 * reload, following the device's scheme, and scanning dark pages for accessibility findings. The
 * first two tests compare the computed background of the document's root with an exact colour,
 * retrying while the change takes effect. The scanning tests start with the appearance already in
 * the values given to `app.open`, and require the list from `findings` to be empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { scan } from './support/axe';
import { screenshot } from './support/browser';
import { eventually, opaque, stored, visible } from './support/expect';
import { demoToken, referenceServer } from './support/referenceServer';
import { assets, deposit, dialog, onHome, openIncomeHistory, settingsPage, shell } from './support/screens';

const app = appSuite({ serve: referenceServer() });

/**
 * Written in the form `getComputedStyle` returns, because the tests compare it as a string: the
 * same colour in hex would not be equal.
 */
const DARK_SURFACE = 'rgb(18, 18, 18)';

/** The page's own background and the colour of the app's body text. */
const pageColours = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

/**
 * `storage` is spread last, so a test can add a value such as `appearance: 'dark'` or replace one
 * of the defaults. Without it no appearance is given, and the Settings test expects "System" to be
 * checked.
 */
async function signedIn(path: string, storage: Record<string, string> = {}) {
  const token = await demoToken(app.origin);
  return app.open(path, { token, pre: 'VEXQO', userLevel: '1', ...storage });
}

/** Every finding of the scan: in dark, no contrast finding is accepted, whatever the colours. */
async function findings(page: Page): Promise<string[]> {
  // Waits for the network to go quiet so that content still being fetched is drawn before the
  // scan. Callers only have to wait for the page itself, or for a menu or dialog to finish fading
  // in.
  await page.waitForLoadState('networkidle');
  // One string per offending element, not per rule: a rule broken by three elements gives three
  // entries. Comparing them with an empty list makes a failed assertion print the elements
  // themselves.
  return (await scan(page)).flatMap((f) =>
    f.nodes.map((n) => {
      // The colours come from the first check that carries data. A contrast finding of #777777 on
      // #121212 reads `color-contrast (#777777 on #121212): <div…`; findings of other rules leave
      // the brackets out. The element's HTML is cut at 160 characters to keep the report readable.
      const data = n.any.find((a) => a.data)?.data;
      const colours = f.id === 'color-contrast' ? ` (${data?.fgColor} on ${data?.bgColor})` : '';
      return `${f.id}${colours}: ${n.html.slice(0, 160)}`;
    }),
  );
}

describe('dark mode', { timeout: 180_000 }, () => {
  test('chosen in Settings, it draws the app dark and stays after a reload', async () => {
    const { page } = await signedIn('/settings');
    const settings = settingsPage(page);
    await visible(settings.version);
    assert.equal(await settings.appearance('System').getAttribute('aria-checked'), 'true');
    // Taken before the click, this shows that the page was not dark already; otherwise the check
    // after choosing "Dark" would prove nothing.
    assert.notEqual(await pageColours(page), DARK_SURFACE);

    await settings.appearance('Dark').click();
    await eventually(async () => assert.equal(await pageColours(page), DARK_SURFACE));
    // The pages are drawn anew in dark on the same page.
    await visible(settingsPage(page).version);
    assert.equal(await settingsPage(page).appearance('Dark').getAttribute('aria-checked'), 'true');
    // The choice must be in the page's store as well as on screen, as the reload that follows
    // discards everything held in memory.
    assert.equal(await stored(page, 'appearance'), 'dark');
    await screenshot(page, 'dark-01-settings');

    await page.reload();
    await visible(settingsPage(page).version);
    await eventually(async () => assert.equal(await pageColours(page), DARK_SURFACE));
    assert.equal(await settingsPage(page).appearance('Dark').getAttribute('aria-checked'), 'true');

    await settingsPage(page).appearance('Light').click();
    await eventually(async () => assert.equal(await pageColours(page), 'rgb(255, 255, 255)'));
  });

  test('"System" follows the device', async () => {
    const { page } = await signedIn('/settings');
    // the device changes its scheme while the member is on the page
    await visible(settingsPage(page).version);
    // Changes what `prefers-color-scheme` reports while the page stays open, with no reload in
    // between, so the app has to react to the change itself. Going back to light proves that it
    // follows in both directions.
    await page.emulateMedia({ colorScheme: 'dark' });
    await eventually(async () => assert.equal(await pageColours(page), DARK_SURFACE));
    await page.emulateMedia({ colorScheme: 'light' });
    await eventually(async () => assert.equal(await pageColours(page), 'rgb(255, 255, 255)'));
  });

  test('an accessibility scan in dark finds nothing on the History, Assets and My tabs and in Settings', async () => {
    const { page } = await signedIn('/home', { appearance: 'dark' });
    await onHome(page);
    await openIncomeHistory(page);
    await visible(page.getByTestId('earnings-summary').filter({ visible: true }));
    assert.deepEqual(await findings(page), [], 'the History tab');
    await screenshot(page, 'dark-02-history');

    await shell(page).tab('Assets').click();
    await visible(assets(page).title);
    assert.deepEqual(await findings(page), [], 'the Assets tab');
    await screenshot(page, 'dark-03-assets');

    await shell(page).tab('My').click();
    await visible(page.getByRole('button', { name: 'Settings', exact: true }).filter({ visible: true }));
    assert.deepEqual(await findings(page), [], 'the My tab');
    await screenshot(page, 'dark-04-my');

    // Settings is opened in a session of its own, again with the dark appearance given at the
    // start. The logout dialog is only opened and scanned, never confirmed.
    const settings = (await signedIn('/settings', { appearance: 'dark' })).page;
    await visible(settingsPage(settings).version);
    assert.deepEqual(await findings(settings), [], 'the settings page');
    await settingsPage(settings).logOut.click();
    // Scanned once it has faded in: mid-fade its colours are neither the page's nor its own.
    await opaque(dialog(settings).question('Are you sure you want to log out?'));
    assert.deepEqual(await findings(settings), [], 'the logout dialog');
    await screenshot(settings, 'dark-05-dialog');
  });

  test('an accessibility scan in dark finds nothing on the deposit page with its network menu open', async () => {
    const { page } = await signedIn('/deposit', { appearance: 'dark' });
    const d = deposit(page);
    await visible(d.submit);
    assert.deepEqual(await findings(page), [], 'the deposit page');
    await d.network.click();
    await opaque(d.networkEntry('BNB Smart Chain (BEP20)'));
    assert.deepEqual(await findings(page), [], 'the open network menu');
    await screenshot(page, 'dark-06-deposit-menu');
  });
});
