/*
 * Opens pages of the app against the reference server in a browser and runs an accessibility scan
 * on each, passing only when `unexpected` leaves an empty list of the findings. Each test waits
 * for a known element of the page before it scans, so a half-drawn page is not judged. The
 * signed-in tests take a fresh demo token from the same origin the page is opened on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appSuite } from './support/appSuite';
import { scan, unexpected } from './support/axe';
import { opaque, visible } from './support/expect';
import { demoToken, referenceServer } from './support/referenceServer';
import { TAB_LABELS, deposit, onHome, onSignIn, settingsPage, shell, withdraw } from './support/screens';

const app = appSuite({ serve: referenceServer() });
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

  // One page serves the whole loop, so each scan runs in the state the earlier tabs left behind.
  // The message names the tab, since the assertion line is the same for them all.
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
    // scanned once it has faded in: mid-fade its text is paler than the member will see it
    await opaque(d.networkEntry('BNB Smart Chain (BEP20)'));
    assert.deepEqual(unexpected(await scan(page)), [], 'the open network menu');
  });

  test('of the withdraw and settings pages', async () => {
    const page = await signedIn('/withdraw');
    await visible(withdraw(page).submit);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(unexpected(await scan(page)), [], 'the withdraw page');
    // A second call to `signedIn` fetches its own token and opens `/settings` directly, not by way
    // of the withdraw page.
    const settings = await signedIn('/settings');
    await visible(settingsPage(settings).version);
    await settings.waitForLoadState('networkidle');
    assert.deepEqual(unexpected(await scan(settings)), [], 'the settings page');
  });
});
