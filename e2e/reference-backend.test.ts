/*
 * Runs the app against the reference server instead of scripted replies, so sign-in, sponsor
 * lookup, OTP mail and member records have to work together. Most tests enter through the splash,
 * act on the page and then look at the home shell, the stored token or the server's own record.
 * The whole suite is skipped when the server application is not on disk.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, stored, visible } from './support/expect';
import { DEMO, SERVER_APP, memberApi, referenceServer } from './support/referenceServer';
import {
  TAB_LABELS,
  onHome,
  onSignIn,
  otp,
  register,
  signIn,
  signInAs,
  snackBarShows,
  submitSignIn,
  tabLabels,
} from './support/screens';

const app = appSuite({ serve: referenceServer() });

/** Through the splash: the app's own start, as a member would open it. */
async function openSignIn() {
  const session = await app.open('/');
  await onSignIn(session.page);
  return session;
}

/** A member's current record, read with the token the app stored. */
function profileOf(token: string): Promise<{ name?: string; email?: string }> {
  // Asking the server, not the page, proves that the stored token is accepted and shows whose it
  // is.
  return memberApi(app.origin, token, '/getUser.php');
}

describe('against the reference server', { timeout: 300_000, skip: !existsSync(SERVER_APP) }, () => {
  test('a fresh start signs the demo member in and opens the home shell', async () => {
    const { page, restart } = await openSignIn();
    await signInAs(page, DEMO.email, DEMO.password);
    assert.deepEqual(await tabLabels(page), TAB_LABELS);

    const token = await stored(page, 'token');
    assert.ok(token && token.length >= 22, `token ${token}`);
    assert.equal((await profileOf(token)).email, DEMO.email);
    // Polled, since `pre` may be stored later than the token.
    await eventually(async () => assert.equal(await stored(page, 'pre'), 'VEXQO'));
    await screenshot(page, '20-server-home');

    // No credentials are entered after the restart, so reaching the home shell depends on the
    // session stored before it.
    const next = await restart('/');
    await onHome(next);
  });

  for (const identifier of [DEMO.userId, DEMO.mobile]) {
    test(`the demo member signs in with ${identifier}`, async () => {
      const { page } = await openSignIn();
      await signInAs(page, identifier, DEMO.password);
    });
  }

  test("a reload of the app's own addresses opens the app: /login and an invite link", async () => {
    const { page } = await app.open('/login');
    await onSignIn(page);
    // Nothing is typed on this page: the sponsor line can appear only if the code in the address
    // was taken up and looked up.
    const invited = await app.open(`/register?code=${DEMO.userId}`);
    await visible(register(invited.page).submit, 15_000);
    await visible(invited.page.getByText(`Sponsor Name :- ${DEMO.name}`, { exact: true }));
  });

  test('a wrong password is refused with the server message', async () => {
    const { page } = await openSignIn();
    await submitSignIn(page, DEMO.email, 'not-the-password');
    await snackBarShows(page, 'Invalid user ID or password');
    assert.equal(await stored(page, 'token'), null);
  });

  test('registration with the OTP from the development mailbox ends in the home shell', async () => {
    // The last seven digits of the millisecond clock give each run a new address and phone. A
    // clock ending in 0123456 yields the phone 5550123456; values repeat after ten million
    // milliseconds, a little under three hours.
    const stamp = Date.now().toString().slice(-7);
    const member = {
      name: 'Noor Haddad',
      email: `noor.${stamp}@example.test`,
      phone: `555${stamp}`,
      password: 'Str0ng-pass!',
    };
    const { page } = await openSignIn();
    await signIn(page).register.click();
    const r = register(page);
    await visible(r.submit);

    await r.referral.fill(DEMO.userId);
    await visible(page.getByText(`Sponsor Name :- ${DEMO.name}`, { exact: true }));
    await r.name.fill(member.name);
    await r.phone.fill(member.phone);
    await r.email.fill(member.email);
    await r.password.fill(member.password);
    await r.confirm.fill(member.password);
    await r.terms.click();
    await screenshot(page, '21-server-register');
    await r.submit.click();
    await visible(otp(page).heading);

    let code = '';
    // The mail may arrive after the OTP page is shown, so an empty mailbox fails the attempt and
    // is asked again. The last message in the list supplies the code.
    await eventually(async () => {
      const res = await fetch(`${app.origin}/dev/mailbox?email=${encodeURIComponent(member.email)}`);
      const { messages } = (await res.json()) as { messages: { to: string; otp: string }[] };
      assert.ok(messages.length > 0, 'no mail yet');
      code = messages.at(-1)!.otp;
    });
    assert.match(code, /^\d{6}$/);

    // Guarantees a code that differs from the real one: 000000 normally, and 111111 when the real
    // code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await otp(page).code.fill(wrong);
    await otp(page).verify.click();
    await eventually(async () => {
      const shown = await page.getByTestId('snack-bar').allTextContents();
      assert.ok(
        shown.some((t) => /otp/i.test(t)),
        `snack bar shows ${JSON.stringify(shown)}`,
      );
    });
    assert.equal(await stored(page, 'token'), null);

    // The correct code must still be accepted after one failed attempt; `fill` replaces the wrong
    // digits.
    await otp(page).code.fill(code);
    await otp(page).verify.click();
    await onHome(page, 15_000);
    const token = await stored(page, 'token');
    assert.ok(token);
    const profile = await profileOf(token);
    assert.equal(profile.name, member.name);
    assert.equal(profile.email, member.email);
    await screenshot(page, '22-server-registered-home');
  });
});
