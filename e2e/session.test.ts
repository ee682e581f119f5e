/*
 * Drives the app in a browser against the reference backend to check how a session ends and what
 * the member sees then. The tests mix clicks in the page with direct requests to the same origin:
 * the requests end a session behind the page's back, or ask which status a token still gets. A
 * test registers its own member first, so changed passwords and spent codes do not reach the next
 * one. The suite is skipped when SERVER_APP is not on disk.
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
  tokenOf,
  type Member,
} from './support/members';
import { SERVER_APP, referenceServer } from './support/referenceServer';
import {
  assets,
  myPage,
  onHome,
  onSignIn,
  recovery,
  settingsPage,
  shell,
  signIn,
  snackBarShows,
  submitSignIn,
  withdraw,
} from './support/screens';

const app = appSuite({ serve: referenceServer() });

/**
 * Compared by exact equality with the text of a bar, so a change of wording or punctuation in the
 * app must be made here too.
 */
const ENDED = 'Your session has ended. Please sign in again.';

/**
 * Two calls for one member give two pages with a token each, which is how the tests play two
 * devices.
 */
const signedIn = (member: Member) => signedInProfile(app, member);

/**
 * Goes through the tabs rather than by address, so the page must already show the home shell.
 */
async function openSettings(page: Page) {
  await shell(page).tab('My').click();
  await myPage(page).entry('Settings').click();
  await visible(settingsPage(page).version);
}

/** A password reset sent straight to the backend without a code request's nonce, as a stranger would. */
async function resetWithout(email: string, otp: string, password: string) {
  // This fetch runs in the test process, not in the page, so nothing the app holds goes along with
  // it.
  const res = await fetch(`${app.origin}/api/resetPassword.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, otp, password }),
  });
  // The HTTP status is not looked at; callers judge by the `status` flag in the body.
  return (await res.json()) as { status: boolean; message?: string };
}

/** How many snack bars show `text` right now. */
const snackBarsWith = async (page: Page, text: string) =>
  (await page.getByTestId('snack-bar').allTextContents()).filter((t) => t === text).length;

describe(
  'sessions against the reference backend',
  { timeout: 120_000, skip: !existsSync(SERVER_APP) },
  () => {
    test('a session ended elsewhere sends the member to sign-in, with the snack bar once', async () => {
      const member = await registerMember(app.origin);
      const first = await signedIn(member);

      // A second device changes the password, which ends every other session of the member.
      const second = await signedIn(member);
      await openSettings(second.page);
      const s = settingsPage(second.page);
      await s.changePassword.first().click();
      const next = 'Quartz-Meadow-77';
      await s.oldPassword.fill(member.password);
      await s.newPassword.fill(next);
      await s.confirmPassword.fill(next);
      await s.confirmPassword.press('Enter');
      // The change must be confirmed before the old token is tried, or the 401 check could run
      // ahead of it.
      await snackBarShows(second.page, 'Password changed successfully');
      assert.equal(await statusWith(app.origin, first.token), 401);

      // The first device finds out with its next requests; the My tab sends two at once.
      await shell(first.page).tab('My').click();
      await onSignIn(first.page);
      await snackBarShows(first.page, ENDED);
      assert.match(new URL(first.page.url()).pathname, /^\/login$/);
      assert.equal(await stored(first.page, 'token'), null);
      // Both requests of the tab must be over before the bars are counted: a second 401 arriving
      // late could still raise a second bar.
      await settled(first.page);
      assert.equal(await snackBarsWith(first.page, ENDED), 1);
      await screenshot(first.page, '70-session-ended');

      // The new password signs in again; the other device's session goes on.
      await submitSignIn(first.page, member.email, next);
      await onHome(first.page);
      // Asked after the first device has signed in again, so it also shows that a new sign-in
      // leaves the other session alone.
      assert.equal(await statusWith(app.origin, second.token), 200);
    });

    test('a session ended elsewhere during a withdrawal leaves the session notice alone on sign-in', async () => {
      const member = await registerMember(app.origin);
      const first = await signedIn(member);
      const post = (path: string, token: string, body: unknown) =>
        fetch(`${app.origin}/api${path}`, {
          method: 'POST',
          headers: { Sponsor: token, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      // A new address is confirmed with the code the server mails.
      const address = { wallet_name: 'Main', wallet_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' };
      // Counted before the request that sends the code, so that mailedCode can tell the new mail
      // from those already there.
      const mails = await mailCount(app.origin, member.email);
      const asked = (await (await post('/addBank.php', first.token, address)).json()) as {
        code_required?: boolean;
      };
      // The first request carries no code and is answered with `code_required`; the same address
      // sent again with the code is accepted with 200.
      assert.equal(asked.code_required, true);
      const otp = await mailedCode(app.origin, member.email, mails, 'new address');
      const added = await post('/addBank.php', first.token, { ...address, otp });
      assert.equal(added.status, 200);
      await shell(first.page).tab('Assets').click();
      await assets(first.page).entry('Withdraw').click();
      const w = withdraw(first.page);
      // The form has loaded its address while the session was still good. Without this wait the
      // loading itself could meet the 401, and the test would no longer be about submitting.
      await eventually(async () => assert.equal(await w.address.textContent(), address.wallet_address));

      // Elsewhere, the session is ended while the member fills the form in.
      assert.equal((await post('/logout.php', first.token, {})).status, 200);
      await w.amount.fill('60');
      await w.submit.click();
      await onSignIn(first.page);
      await snackBarShows(first.page, ENDED);
      // Comparing the whole list below checks number and text at once, but only after late bars
      // have had their chance to appear.
      await settled(first.page);
      // No empty bar of the withdrawal's own over or under the notice.
      assert.deepEqual(await first.page.getByTestId('snack-bar').allTextContents(), [ENDED]);
      await screenshot(first.page, '71-session-ended-withdrawal');
    });

    test('logout ends the session on the backend: the old token gets 401', async () => {
      const member = await registerMember(app.origin);
      const { page, token } = await signedIn(member);
      // Shows that the token worked before, so that the 401 further down is the work of the
      // logout.
      assert.equal(await statusWith(app.origin, token), 200);
      await openSettings(page);
      await settingsPage(page).logOut.first().click();
      await settingsPage(page).confirmLogout.first().click();
      await onSignIn(page);
      // Polled, because sign-in can be on screen before the backend has dealt with the logout.
      await eventually(async () => assert.equal(await statusWith(app.origin, token), 401));
      assert.equal(await stored(page, 'token'), null);
      // Nothing said the session had ended: the member ended it.
      assert.equal(await snackBarsWith(page, ENDED), 0);
    });

    test('password recovery: the mailed code sets a new password, which then signs in, whatever a stranger guessed', async () => {
      const member = await registerMember(app.origin, 'Tomas Reyes');
      // A session opened before the reset, kept to see that the reset ends it.
      const elsewhere = await tokenOf(app.origin, member);
      const { page } = await app.open('/login');
      await onSignIn(page);
      await signIn(page).forgot.click();
      const r = recovery(page);
      await r.email.fill(member.email);
      const mails = await mailCount(app.origin, member.email);
      // The wait is set up before the click and awaited later; set up afterwards, it could miss a
      // quick response.
      const asked = page.waitForResponse((res) => res.url().endsWith('/api/forgotPassword.php'));
      await r.reset.click();
      await visible(r.line('If this e-mail belongs to a member, a code is on its way.'));
      // The page gets this nonce in the reply and has to send it back as `request` with the new
      // password.
      const { data: nonce } = (await (await asked).json()) as { data?: unknown };
      assert.equal(typeof nonce, 'string');
      const code = await mailedCode(app.origin, member.email, mails);
      await screenshot(page, '71-recovery-code-sent');

      // A stranger's wrong codes, sent without the app's nonce, use up the tries of every client
      // that has none: even the right code is refused without it now.
      const next = 'Harbor-Violet-19';
      // One more than the real code, so never equal to it: 000041 gives 42, padded to 000042, and
      // 999999 wraps round to 000000.
      const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      // Five wrong codes, then the right one as the sixth try. The page's own reset below uses
      // that same code and succeeds, so the nonce makes the difference.
      for (const otp of [...Array<string>(5).fill(wrongCode), code]) {
        const guess = await resetWithout(member.email, otp, next);
        assert.equal(guess.status, false, `a reset without the nonce was accepted: ${guess.message}`);
      }

      await r.code.fill(code);
      await r.newPassword.fill(next);
      await r.confirmPassword.fill(next);
      const reset = page.waitForRequest((req) => req.url().endsWith('/api/resetPassword.php'));
      await r.setPassword.click();
      // A strict comparison: a missing, renamed or additional field in the body fails it.
      assert.deepEqual(JSON.parse((await reset).postData() ?? ''), {
        email: member.email,
        otp: code,
        password: next,
        request: nonce,
      });
      await snackBarShows(page, 'Password changed. Sign in with your new password.');
      await onSignIn(page);
      assert.match(new URL(page.url()).pathname, /^\/login$/);

      // The reset ended the member's other sessions; the old password no longer works.
      assert.equal(await statusWith(app.origin, elsewhere), 401);
      // The refused attempt comes first, because it leaves the page on sign-in, where the new
      // password can be tried next.
      await submitSignIn(page, member.email, member.password);
      await snackBarShows(page, 'Invalid user ID or password');
      await submitSignIn(page, member.email, next);
      await onHome(page);
    });
  },
);
