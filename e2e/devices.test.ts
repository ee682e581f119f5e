/*
 * Registers a new member for each test, signs that member in from several browser profiles, and
 * ends sessions from one of them. Each outcome is checked on both sides: the pages show the notice
 * or the sign-in screen, and `statusWith` asks the backend whether a profile's token still works,
 * 200 for a live session and 401 for an ended one. The profiles share the member's account but
 * hold separate tokens, which is what lets one be ended while another goes on.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, settled, stored, visible } from './support/expect';
import {
  mailCount,
  mailedCode,
  registerMember,
  signedInProfile,
  statusWith,
  type Member,
} from './support/members';
import { SERVER_APP, referenceServer } from './support/referenceServer';
import {
  devicesPage,
  myPage,
  onHome,
  onSignIn,
  recovery,
  shell,
  signIn,
  snackBarShows,
  submitSignIn,
} from './support/screens';

const app = appSuite({ serve: referenceServer() });

const ENDED = 'Your session has ended. Please sign in again.';
const LOCKED = 'Your account is locked. Reset your password to sign in again.';

const signedIn = (member: Member) => signedInProfile(app, member);

/** My → Settings → "Signed-in devices". */
async function openDevices(page: Page) {
  await shell(page).tab('My').click();
  await myPage(page).entry('Settings').click();
  await page
    .getByRole('button', { name: 'Signed-in devices', exact: true })
    .filter({ visible: true })
    .click();
  await visible(devicesPage(page).thisDevice);
}

// The whole group is skipped when the path in `SERVER_APP` does not exist, so a checkout without
// the reference backend reports skipped tests, not failures.
describe(
  'signed-in devices against the reference backend',
  { timeout: 120_000, skip: !existsSync(SERVER_APP) },
  () => {
    test('a device signed out from the devices page sees the session-ended notice', async () => {
      const member = await registerMember(app.origin);
      // Signed in before `mine`, so that the devices page opened below already has another session
      // to list.
      const other = await signedIn(member);
      const mine = await signedIn(member);
      await openDevices(mine.page);
      const d = devicesPage(mine.page);
      // Both profiles are the same browser on the same system: one is this device, the other not.
      const name = (await mine.page.getByText(/ on /).filter({ visible: true }).first().textContent())!;
      // The name read from the page's first visible " on " text also finds the row's sign-out
      // button. After the click the count of such buttons must fall to zero, which works because
      // this member has just one other session.
      await visible(d.signOut(name));
      await settled(mine.page);
      await screenshot(mine.page, '75-signed-in-devices');

      await d.signOut(name).click();
      await snackBarShows(mine.page, 'Signed out');
      await eventually(async () => assert.equal(await d.signOut(name).count(), 0));
      // The backend is asked before the other page is touched: the session has to be over there
      // already, not only once that device next does something. The second check shows that the
      // device which did the signing out keeps its own session.
      assert.equal(await statusWith(app.origin, other.token), 401);
      assert.equal(await statusWith(app.origin, mine.token), 200);

      // Opening a tab makes the signed-out page act with its ended session, and that must lead it
      // to sign-in with the notice.
      await shell(other.page).tab('Assets').click();
      await onSignIn(other.page);
      await snackBarShows(other.page, ENDED);
    });

    test('"Sign out all other devices" asks first, then ends every other session', async () => {
      const member = await registerMember(app.origin, 'Noor Haddad');
      // Two other sessions, so that ending just one of them would fail the loop below.
      const others = [await signedIn(member), await signedIn(member)];
      const mine = await signedIn(member);
      await openDevices(mine.page);
      const d = devicesPage(mine.page);
      await d.signOutOthers.click();
      await visible(mine.page.getByText('Sign out every other device?', { exact: true }));
      // `last()` picks the final match in document order, as a locator that matches several
      // buttons would make the click throw.
      await d.confirmSignOut.last().click();
      await snackBarShows(mine.page, 'Signed out');
      for (const o of others) assert.equal(await statusWith(app.origin, o.token), 401);
      assert.equal(await statusWith(app.origin, mine.token), 200);
    });

    test('a lock signs everything out, and sign-in is refused until a password reset', async () => {
      const member = await registerMember(app.origin, 'Ivo Marek');
      const other = await signedIn(member);
      const mine = await signedIn(member);
      // The app bar's "Security" opens the same page.
      await mine.page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
      await mine.page.getByRole('menuitem', { name: 'Security', exact: true }).click();
      const d = devicesPage(mine.page);
      await visible(d.thisDevice);
      await d.lock.click();
      await visible(
        mine.page.getByText(
          'Lock your account? Every device is signed out and withdrawals stop until you reset your password.',
          { exact: true },
        ),
      );
      await d.confirmLock.click();
      await onSignIn(mine.page);
      await snackBarShows(mine.page, LOCKED);
      // The locking device must also drop its token from the store; the next line shows that
      // neither token is accepted by the backend any more.
      assert.equal(await stored(mine.page, 'token'), null);
      for (const t of [mine.token, other.token]) assert.equal(await statusWith(app.origin, t), 401);

      // The password is still the right one here, so the refusal comes from the lock and not from
      // a wrong entry.
      await submitSignIn(mine.page, member.email, member.password);
      await snackBarShows(mine.page, LOCKED);

      // The recovery flow unlocks the account.
      await signIn(mine.page).forgot.click();
      const r = recovery(mine.page);
      await r.email.fill(member.email);
      // Counted before the reset is requested and handed to `mailedCode`. Counted afterwards, the
      // number could already include the mail this request causes.
      const mails = await mailCount(app.origin, member.email);
      await r.reset.click();
      const code = await mailedCode(app.origin, member.email, mails, 'password reset');
      const next = 'Glacier-Copper-42';
      await r.code.fill(code);
      await r.newPassword.fill(next);
      await r.confirmPassword.fill(next);
      await r.setPassword.click();
      await snackBarShows(mine.page, 'Password changed. Sign in with your new password.');
      await onSignIn(mine.page);
      // Reaching Home with the new password is the proof that the reset lifted the lock, since the
      // same form refused the member above.
      await submitSignIn(mine.page, member.email, next);
      await onHome(mine.page);
    });
  },
);
