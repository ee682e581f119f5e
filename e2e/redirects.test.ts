/*
 * Checks that the app does not follow a redirect from the backend, whether the request holds a
 * password or a token. Each test scripts the redirect, drives the page until the request has been
 * answered, and then counts what arrived at the target path.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { authReply } from './fixture/replies';
import { appSuite } from './support/appSuite';
import { settled, stored, visible } from './support/expect';
import { onHome, onSignIn, signIn, snackBarShows, submitSignIn } from './support/screens';

const app = appSuite();

/** Where the redirects point; a request arriving here would carry the member's token or password. */
const ELSEWHERE = '/taken-over.php';

describe('redirects are not followed', { timeout: 300_000 }, () => {
  // By the fetch standard a followed 302 turns a POST into a GET without its body, while a 307
  // repeats method and body, so the two would leak differently.
  for (const status of [302, 307]) {
    test(`a sign-in answered ${status} fails and the password goes nowhere else`, async () => {
      app.backend.script('POST', '/login', {
        status,
        headers: { Location: `/api${ELSEWHERE}` },
        json: authReply('tok-redirected'),
      });
      app.backend.script('POST', ELSEWHERE, { json: authReply('tok-elsewhere') });
      const { page } = await app.open('/login');
      await onSignIn(page);
      await submitSignIn(page, 'ana@example.test', 'secret-pass');
      await snackBarShows(page, 'something went wrong');
      await visible(signIn(page).submit);
      assert.equal(await stored(page, 'token'), null);
      assert.equal(app.backend.requestsTo(ELSEWHERE).length, 0);
    });
  }

  test('an authenticated read answered 302 does not carry the token elsewhere', async () => {
    app.backend.script('GET', '/updateUserLevel.php', {
      status: 302,
      headers: { Location: `/api${ELSEWHERE}` },
    });
    const { page } = await app.open('/home', { token: 'tok-redirect', pre: 'VEXQO' });
    await onHome(page);
    // Without this wait the count below could be zero simply because the read had not been sent
    // yet.
    await app.backend.waitForRequest('/updateUserLevel.php');
    await settled(page);
    assert.equal(app.backend.requestsTo(ELSEWHERE).length, 0);
  });
});
