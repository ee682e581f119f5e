/*
 * Deletes a freshly registered member through the settings page and checks the result both in the
 * browser and on the server. The token read from the page's storage after sign-in links the two
 * sides: the backend is asked about it after the refused attempt and again after the accepted one.
 * The order matters, since the refusal must leave the session usable for the second attempt.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { stored, visible } from './support/expect';
import { registerMember, statusWith } from './support/members';
import { SERVER_APP, referenceServer } from './support/referenceServer';
import {
  dialog,
  myPage,
  onSignIn,
  settingsPage,
  shell,
  signInAs,
  snackBarShows,
  submitSignIn,
} from './support/screens';

const app = appSuite({ serve: referenceServer() });

describe(
  'account deletion against the reference backend',
  { timeout: 120_000, skip: !existsSync(SERVER_APP) },
  () => {
    test('a wrong password keeps the account; the right one deletes it and logs out', async () => {
      // Registered for this test alone, which ends with the account gone.
      const member = await registerMember(app.origin, 'Ines Valdez');
      const { page } = await app.open('/login');
      await signInAs(page, member.email, member.password);
      // Kept here because the page's own copy is null after the deletion, while the backend still
      // has to be asked about it.
      const token = await stored(page, 'token');
      assert.ok(token);
      await shell(page).tab('My').click();
      await myPage(page).entry('Settings').click();
      const s = settingsPage(page);
      await visible(s.version);

      const confirmation = dialog(page).question('Delete your account? This cannot be undone.');
      // Stops at the confirmation question, so each attempt decides itself when to confirm. The
      // wrong password gets this far too; it is refused only after the confirmation.
      const start = async (password: string) => {
        await s.deleteAccount.first().click();
        await s.deletePassword.fill(password);
        await s.continueDeletion.first().click();
        await visible(confirmation);
      };

      await start('not-my-password');
      await s.confirmDeletion.first().click();
      await snackBarShows(page, 'Password is incorrect');
      assert.equal(await statusWith(app.origin, token), 200);

      await start(member.password);
      await screenshot(page, '75-delete-account');
      await s.confirmDeletion.first().click();
      await snackBarShows(page, 'Your account has been deleted');
      await onSignIn(page);
      assert.equal(await stored(page, 'token'), null);

      // The session is gone on the backend, and the account no longer signs in.
      assert.equal(await statusWith(app.origin, token), 401);
      await submitSignIn(page, member.email, member.password);
      await snackBarShows(page, 'Invalid user ID or password');
    });
  },
);
