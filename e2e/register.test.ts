/*
 * Drives the registration form and the OTP step behind it in a browser, and checks both what the
 * page shows and which requests reached the backend. Each test gets to the form through
 * openRegistration, and those that submit it filled use fillRegistration and then tick the terms
 * themselves. Replies are scripted on app.backend before the step that sends the request. A
 * refusal is proved in two parts: the snack bar names it, and the count of requests to the next
 * endpoint stays at zero. Those counts hold only while the log contains nothing but the running
 * test's own requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { authReply, userRecord } from './fixture/replies';
import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, opaque, settled, stored, visible } from './support/expect';
import { onHome, onSignIn, otp, register, signIn, snackBarShows } from './support/screens';

const app = appSuite();

/**
 * Reaches the form by the link on the sign-in page instead of by its address, so sign-in lies
 * beneath it as it would for a member. The wait for the submit button means a caller can fill the
 * fields at once.
 */
async function openRegistration() {
  const session = await app.open('/login');
  await onSignIn(session.page);
  await signIn(session.page).register.click();
  await visible(register(session.page).submit);
  return session;
}

/**
 * The blanks around the referral code matter: the sponsor check must drop them, while the
 * registration body must keep them. The password has 10 characters, which clears the minimum of 8
 * that the form demands.
 */
const MEMBER = {
  referral: ' AB12CD ',
  name: 'Zoë Brandt',
  phone: '5550199',
  email: 'zoe@example.test',
  password: 'n3w-Secret',
};

/**
 * Values in `over` win, being spread last. The confirmation defaults to MEMBER.password and does
 * not follow an overridden password, so a test that changes one has to pass both. The terms box is
 * left alone, which lets a test submit a full form with the box unticked.
 */
async function fillRegistration(page: Page, over: Partial<typeof MEMBER & { confirm: string }> = {}) {
  const m = { ...MEMBER, confirm: MEMBER.password, ...over };
  const r = register(page);
  await r.referral.fill(m.referral);
  await r.name.fill(m.name);
  await r.phone.fill(m.phone);
  await r.email.fill(m.email);
  await r.password.fill(m.password);
  await r.confirm.fill(m.confirm);
}

const sponsorLine = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('registration', { timeout: 300_000 }, () => {
  test('incomplete forms are refused with one message and nothing is sent', async () => {
    const { page } = await openRegistration();
    await screenshot(page, '08-register');
    const r = register(page);
    await r.submit.click();
    await snackBarShows(page, 'All fields are required ');

    // Everything filled, but the box unticked.
    await fillRegistration(page);
    await r.submit.click();
    await snackBarShows(page, 'All fields are required ');

    // Ticked, but the confirmation differs in one character.
    await r.terms.click();
    // Waiting for the tick to register leaves the differing confirmation as the one reason for the
    // next refusal.
    await eventually(async () => assert.equal(await r.terms.getAttribute('aria-checked'), 'true'));
    await r.confirm.fill(MEMBER.password + 'x');
    await r.submit.click();
    await snackBarShows(page, 'All fields are required ');
    // One count at the end covers all three attempts, since a request sent by an earlier one would
    // still be in the log.
    assert.equal(app.backend.requestsTo('/send-email-otp.php').length, 0);
  });

  test('the referral code is checked from its fifth character on, trimmed, and the line follows', async () => {
    // The reply depends on the code received: the five characters AB12C get the 404 and its
    // message, and the full AB12CD gets the sponsor's name. That makes the line under the field
    // change between two keystrokes.
    app.backend.script('POST', '/getSponsor.php', (req) => {
      const id = (req.json as { sponsor_id: string }).sponsor_id;
      return id === 'AB12CD'
        ? { json: { data: 'Lee Chen', status: true, message: 'Sponsor found' } }
        : { status: 404, json: { status: false, message: 'Invalid sponsor code' } };
    });
    const { page } = await openRegistration();
    const r = register(page);

    // Typed key by key, so the field passes through each shorter code as it would under a member's
    // fingers; fill would set the value in one go. Four characters must send nothing, and the page
    // is left to settle first so that a late request would still be counted.
    await r.referral.pressSequentially('AB12');
    await settled(page);
    assert.equal(app.backend.requestsTo('/getSponsor.php').length, 0);

    // The fifth character triggers the first check. Its answer is awaited before the sixth is
    // typed, which keeps the two checks apart and lets the list below name exactly one request for
    // each code.
    await r.referral.pressSequentially('C');
    await visible(sponsorLine(page, 'Invalid sponsor code'));
    await r.referral.pressSequentially('D');
    await visible(sponsorLine(page, 'Sponsor Name :- Lee Chen'));
    await screenshot(page, '09-register-sponsor');
    assert.deepEqual(
      app.backend.requestsTo('/getSponsor.php').map((q) => q.json),
      [{ sponsor_id: 'AB12C' }, { sponsor_id: 'AB12CD' }],
    );

    // Blanks around the code are dropped for the check.
    await r.referral.fill('  AB12CD ');
    await eventually(() =>
      assert.deepEqual(app.backend.requestsTo('/getSponsor.php').at(-1)?.json, { sponsor_id: 'AB12CD' }),
    );
    await visible(sponsorLine(page, 'Sponsor Name :- Lee Chen'));
  });

  test('a refused OTP request shows the backend message and stays on the form', async () => {
    app.backend.script('POST', '/send-email-otp.php', {
      status: 429,
      json: { status: false, message: 'Too many OTP requests. Try again later.' },
    });
    const { page } = await openRegistration();
    await fillRegistration(page);
    await register(page).terms.click();
    await register(page).submit.click();
    await snackBarShows(page, 'Too many OTP requests. Try again later.');
    // The snack bar has already shown the refusal by now, so the reply has been handled and an OTP
    // page would not be merely on its way.
    assert.equal(await otp(page).heading.count(), 0);
    await visible(register(page).submit);
  });

  test('what the backend would refuse after the OTP is refused before one is sent', async () => {
    app.backend.script('POST', '/getSponsor.php', {
      status: 404,
      json: { status: false, message: 'Invalid referral code' },
    });
    const { page } = await openRegistration();
    // Seven characters, one short of the minimum, with a matching confirmation so that a mismatch
    // cannot be the cause. The sponsor code is bad as well, yet the password message comes first;
    // the code's own refusal shows only once the password is mended.
    await fillRegistration(page, { password: 'Sh0rt!x', confirm: 'Sh0rt!x' });
    await register(page).terms.click();
    await register(page).submit.click();
    await snackBarShows(page, 'Use at least 8 characters');
    // Both fields are refilled, because a new password beside the old confirmation would be
    // refused as a mismatch before the referral code came into play.
    await register(page).password.fill(MEMBER.password);
    await register(page).confirm.fill(MEMBER.password);
    await register(page).submit.click();
    await snackBarShows(page, 'Invalid referral code');
    assert.equal(app.backend.requestsTo('/send-email-otp.php').length, 0);
    assert.equal(await otp(page).heading.count(), 0);
  });

  test('the OTP page goes back to the form as it was, and offers a new code only after a while', async () => {
    app.backend.script('POST', '/send-email-otp.php', {
      json: { status: true, message: 'OTP sent to your email' },
    });
    const { page } = await openRegistration();
    await fillRegistration(page);
    await register(page).terms.click();
    await register(page).submit.click();
    await visible(otp(page).heading);
    // The control for a new code is present from the start but disabled, and the text beside it
    // counts down. The pattern takes any number of seconds because the value moves while the test
    // waits.
    assert.equal(await otp(page).sendNewCode.first().getAttribute('aria-disabled'), 'true');
    await visible(page.getByText(/^You can ask for a new code in \d+ s$/).filter({ visible: true }));
    await otp(page).back.first().click();
    await visible(register(page).submit);
    // The email stands for the whole form here: a form built anew would have it empty.
    assert.equal(await register(page).email.inputValue(), MEMBER.email);
    assert.equal(await otp(page).heading.count(), 0);
  });

  test('registration through the OTP screen lands in the home shell as the only page', async () => {
    // Two replies are lined up for /registerApi.php. The first attempt to reach it gets the 422
    // and the second is accepted, so the five-digit code tried beforehand must not use one up.
    app.backend
      .script('POST', '/send-email-otp.php', { json: { status: true, message: 'OTP sent to your email' } })
      .script(
        'POST',
        '/registerApi.php',
        { status: 422, json: { status: false, message: 'Invalid or expired OTP' } },
        {
          json: authReply(
            'tok-new-77',
            'Registration successful',
            userRecord({ name: MEMBER.name, level: '0' }),
          ),
        },
      );
    const { page } = await openRegistration();
    await fillRegistration(page);
    await register(page).terms.click();
    await register(page).submit.click();

    await visible(otp(page).heading);
    await snackBarShows(page, 'OTP sent to your email');
    // The message can be found while it is still fading in, so the screenshot waits until it is
    // fully drawn.
    await opaque(page.getByTestId('snack-bar'));
    await screenshot(page, '10-otp');
    assert.deepEqual(app.backend.requestsTo('/send-email-otp.php')[0].json, {
      email: MEMBER.email,
      mobile: MEMBER.phone,
    });

    await otp(page).code.fill('12345');
    await otp(page).verify.click();
    await snackBarShows(page, 'Please enter a valid 6-digit OTP');
    assert.equal(app.backend.requestsTo('/registerApi.php').length, 0);

    // Six digits pass the page's own check, so this code does reach the backend and meets the 422.
    // The OTP page must stay open for another try, and no token may be stored.
    await otp(page).code.fill('000000');
    await otp(page).verify.click();
    await snackBarShows(page, 'Invalid or expired OTP');
    await visible(otp(page).heading);
    assert.equal(await stored(page, 'token'), null);

    await otp(page).code.fill('482913');
    await screenshot(page, '11-otp-filled');
    await otp(page).verify.click();
    await onHome(page, 10_000);

    // The refused attempt is in the log too, so the accepted one is taken from the end. Its raw
    // text is compared because deepEqual on parsed JSON would accept the keys in any order.
    const sent = app.backend.requestsTo('/registerApi.php').at(-1)!;
    // Keys in this order, the referral code exactly as typed.
    assert.equal(
      sent.body,
      JSON.stringify({
        sponsor: MEMBER.referral,
        name: MEMBER.name,
        email: MEMBER.email,
        mobile: MEMBER.phone,
        password: MEMBER.password,
        otp: '482913',
      }),
    );
    assert.equal(await stored(page, 'token'), 'tok-new-77');
    assert.equal(await stored(page, 'userLevel'), '0');

    await page.goBack();
    // Going back may leave the app's pages altogether, where waiting for the page to settle can
    // fail. That failure is ignored, as the two counts below carry the check.
    await settled(page).catch(() => undefined);
    assert.equal(await otp(page).heading.count(), 0, 'back returned to the OTP screen');
    assert.equal(await register(page).submit.count(), 0, 'back returned to the registration');
  });

  test('"Already have an account? Login" returns to sign-in', async () => {
    const { page } = await openRegistration();
    await register(page).login.click();
    await onSignIn(page);
    await gone(register(page).submit);
  });
});
