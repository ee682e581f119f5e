import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, settled, visible } from './support/expect';
import { onHome, onSignIn, shell, signIn, splash } from './support/screens';

const app = appSuite();

describe('start-up', { timeout: 300_000 }, () => {
  test('a fresh start shows the splash, fetches the settings, then opens sign-in', async () => {
    const { page } = await app.open('/');
    await visible(splash(page).logo);
    await screenshot(page, '01-splash');

    await onSignIn(page);
    await gone(splash(page).root);
    assert.match(new URL(page.url()).pathname, /^\/login$/);
    await screenshot(page, '02-sign-in');

    const settings = app.backend.requestsTo('/Setting.php');
    assert.equal(settings.length, 1);
    assert.equal(settings[0].method, 'GET');
    // An open operation: no token header goes out.
    assert.equal(settings[0].headers.sponsor, undefined);

    // The splash replaced itself: going back does not bring it again.
    await page.goBack();
    await settled(page).catch(() => undefined);
    assert.equal(await splash(page).root.count(), 0);
  });

  test('a stored token opens the home shell, which refreshes the level with that token', async () => {
    const { page } = await app.open('/', { token: 'tok-stored-1' });
    await onHome(page);
    assert.match(new URL(page.url()).pathname, /^\/home$/);
    const level = await app.backend.waitForRequest('/updateUserLevel.php');
    assert.equal(level.headers.sponsor, 'tok-stored-1');
    await screenshot(page, '03-home-stake');
  });

  test('a stored token still opens home when the settings request fails', async () => {
    app.backend.script('GET', '/Setting.php', { destroy: true });
    const { page } = await app.open('/', { token: 'tok-offline' });
    await onHome(page);
    assert.equal(await signIn(page).submit.count(), 0);
  });

  test('the splash stays up for the settings request plus three seconds', async () => {
    app.backend.script('GET', '/Setting.php', { delayMs: 2000, status: 503, body: '' });
    const { page } = await app.open('/');
    const settings = await app.backend.waitForRequest('/Setting.php');
    await eventually(() => assert.ok(settings.repliedAt, 'settings not answered yet'));
    const repliedAt = settings.repliedAt!;

    // The time itself is the subject here: just before the three seconds are up, still the splash.
    // An instant look, not a wait: on a busy machine a short wait can run out on its own.
    await new Promise((r) => setTimeout(r, Math.max(0, repliedAt + 2600 - Date.now())));
    assert.ok(await splash(page).logo.isVisible(), 'the splash is still up');
    assert.equal(await shell(page).tabs.count(), 0);
    assert.equal(await signIn(page).submit.count(), 0);

    await onSignIn(page);
    const shownAfter = Date.now() - repliedAt;
    assert.ok(shownAfter >= 2950, `sign-in shown ${shownAfter} ms after the settings reply`);
    assert.ok(shownAfter < 6000, `sign-in shown only ${shownAfter} ms after the settings reply`);
  });
});
