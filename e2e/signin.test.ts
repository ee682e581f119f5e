/*
 * Tests the sign-in screen against a backend with scripted replies: empty fields, failed attempts,
 * a success and the links to two other screens. A test that submits a full form sets the reply to
 * POST /login first, then compares what the page shows, what it stored and what the backend
 * recorded. openSignIn goes straight to the form, and the refusal cases share one test body fed
 * from a table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { authReply, userRecord } from './fixture/replies';
import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, opaque, settled, stored, visible } from './support/expect';
import {
  TAB_LABELS,
  fillSignIn,
  onHome,
  onSignIn,
  shell,
  signIn,
  snackBarShows,
  submitSignIn,
  tabLabels,
} from './support/screens';

const app = appSuite();

/** The sign-in screen straight from its address: no splash wait. */
async function openSignIn(storage: Record<string, string> = {}) {
  const session = await app.open('/login', storage);
  await onSignIn(session.page);
  return session;
}

describe('sign-in', { timeout: 300_000 }, () => {
  test('empty fields are refused without a request', async () => {
    const { page } = await openSignIn();
    await signIn(page).submit.click();
    await snackBarShows(page, 'Fill all fields');
    // One field filled and the other empty is refused in the same way as two empty ones.
    await signIn(page).identifier.fill('ana');
    await signIn(page).submit.click();
    await snackBarShows(page, 'Fill all fields');
    // No request was recorded, so the app makes this check itself before anything is sent.
    assert.equal(app.backend.requestsTo('/login').length, 0);
  });

  // Only a normal reply with status false has its own message shown; the other three rows end in
  // the same fixed text. The 401 row carries a message as well, so "Unauthorized" on screen would
  // reveal that the body of an error reply had been read.
  const refusals = [
    {
      name: 'status false: the backend message',
      reply: { json: { status: false, message: 'Invalid user id or password' } },
      shown: 'Invalid user id or password',
    },
    {
      name: 'an error status, its body unread',
      reply: { status: 401, json: { status: false, message: 'Unauthorized' } },
      shown: 'something went wrong',
    },
    {
      name: 'HTML instead of JSON',
      reply: { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      shown: 'something went wrong',
    },
    {
      name: 'a dropped connection',
      reply: { destroy: true },
      shown: 'something went wrong',
    },
  ];
  for (const { name, reply, shown } of refusals) {
    test(`a failed sign-in shows the snack bar (${name}) and stores no token`, async () => {
      // Scripted before the form is submitted, so the reply is in place when the request arrives.
      app.backend.script('POST', '/login', reply);
      const { page } = await openSignIn();
      await submitSignIn(page, 'ana@example.test', 'wrong-pass');
      await snackBarShows(page, shown);
      if (name.startsWith('status false')) {
        // Waits for the snack bar to be fully opaque, so the screenshot does not catch it half
        // faded in.
        await opaque(page.getByTestId('snack-bar'));
        await screenshot(page, '06-sign-in-failed');
      }
      // The form is still there, no token was kept and no tab bar exists: a failure has to leave
      // the member signed out.
      await visible(signIn(page).submit);
      assert.equal(await stored(page, 'token'), null);
      assert.equal(await shell(page).tabs.count(), 0);
    });
  }

  test('a successful sign-in sends the form as typed, stores token and level, opens home', async () => {
    // The 600 ms delay keeps the first request open long enough for the second tap further down to
    // fall within it.
    app.backend.script('POST', '/login', {
      delayMs: 600,
      json: authReply('tok-3f9a', 'Login successful', userRecord({ level: '3' })),
    });
    const { page, restart } = await openSignIn();
    await signIn(page).showPassword.click();
    // The spaces around the name are deliberate: the body check below expects them back, so
    // trimming the input would fail it.
    await fillSignIn(page, ' ana ', 'p@ss w0rd');
    await screenshot(page, '07-sign-in-filled');
    // The settings may already have been fetched at start, so the later check compares with this
    // count instead of a fixed number: one before means at least two after.
    const settingsBefore = app.backend.requestsTo('/Setting.php').length;
    await signIn(page).submit.click();
    // Busy while the reply is held back: a second tap sends nothing more.
    await signIn(page)
      .submit.click({ force: true, timeout: 2000 })
      .catch(() => undefined);

    await onHome(page, 10_000);
    const sent = app.backend.requestsTo('/login');
    // Still one request after the second tap. That tap is forced, which skips Playwright's check
    // that the button is ready, and its own failure is swallowed because only the number of
    // requests matters.
    assert.equal(sent.length, 1);
    assert.equal(sent[0].method, 'POST');
    // Compared as text, so the order of the two keys and the lack of spacing count too.
    assert.equal(sent[0].body, JSON.stringify({ userid: ' ana ', password: 'p@ss w0rd' }));
    // No token exists yet, so the member header has to be absent here.
    assert.equal(sent[0].headers.sponsor, undefined);
    assert.equal(await stored(page, 'token'), 'tok-3f9a');
    assert.equal(await stored(page, 'userLevel'), '3');
    assert.deepEqual(await tabLabels(page), TAB_LABELS);

    // The home shell's first request already carries the new token.
    const level = await app.backend.waitForRequest('/updateUserLevel.php');
    assert.equal(level.headers.sponsor, 'tok-3f9a');
    // After signing in the settings are fetched again.
    await eventually(() => assert.ok(app.backend.requestsTo('/Setting.php').length > settingsBefore));

    // Sign-in replaced itself: back does not show it again.
    await page.goBack();
    await settled(page).catch(() => undefined);
    assert.equal(await signIn(page).submit.count(), 0);

    // A restart with the stored token opens home without signing in again.
    const next = await restart('/');
    await onHome(next);
    // Still the one request from before, so the restart relied on the stored token alone.
    assert.equal(app.backend.requestsTo('/login').length, 1);
  });

  test('"Forgot Password?" and "Register now" open their screens on top of sign-in', async () => {
    const { page } = await openSignIn();
    await signIn(page).forgot.click();
    await visible(page.getByRole('button', { name: 'Reset Password', exact: true }));
    await page.goBack();
    await onSignIn(page);
    await signIn(page).register.click();
    // The exact name matters: a loose match for "Register" would also accept a "Register now"
    // button.
    await visible(page.getByRole('button', { name: 'Register', exact: true }));
    await page.goBack();
    await onSignIn(page);
  });
});
