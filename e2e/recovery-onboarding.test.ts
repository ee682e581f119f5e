/*
 * Drives the recovery, sign-in, registration, OTP and onboarding pages in a browser while a
 * scripted backend answers. Every test opens a page through the shared `app`, acts as a member
 * would with mouse and keyboard, and then checks what is shown and, where a request matters, what
 * `app.backend` recorded. Replies are scripted before the page is opened, so they are in place
 * when a click or key sends the request. Navigation tests go by the browser history, so the order
 * of their clicks and back steps matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { PHONE, screenshot } from './support/browser';
import { eventually, settled, visible } from './support/expect';
import { fillSignIn, onSignIn, otp, recovery, register, signIn, textColour } from './support/screens';

/**
 * Compared as plain strings with what `textColour` returns, so the spacing counts too.
 */
const RED = 'rgb(244, 67, 54)';
const BLUE = 'rgb(33, 150, 243)';

const app = appSuite();

/**
 * In page order: the onboarding test pairs entry i with the label `Page i+1 of 3`, so reordering
 * the titles breaks it.
 */
const TITLES = [
  'Send Money Across Global Borders',
  'Seamless and Secure Transactions',
  'Fast and Reliable Payment Processing',
];

/** Shown in the viewport, not merely laid out beside it (the pages sit side by side). */
async function inView(page: Page, locator: Locator): Promise<void> {
  // Polled, because the pager may still be sliding at the first look. A locator without a box
  // fails that attempt.
  await eventually(async () => {
    const box = await locator.boundingBox();
    assert.ok(box, `${locator} has no box`);
    // Horizontal check alone. The left edge must be at 0 or more and the right edge at most one
    // pixel past the phone width, which leaves room for fractional layout. Text on the previous
    // page has a negative x, and text on the next page starts beyond the right edge.
    assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width + 1, `${locator} is at x=${box.x}`);
  });
}

describe('password recovery', { timeout: 300_000 }, () => {
  test('an empty field is refused on the page; a backend without the routes says so in red', async () => {
    const { page } = await app.open('/login');
    await onSignIn(page);
    await signIn(page).forgot.click();
    const r = recovery(page);
    await visible(r.reset);
    assert.match(new URL(page.url()).pathname, /^\/forgot-password$/);
    await screenshot(page, '12-recovery');

    // Requests made while the pages opened may be on record already, so the checks below look at
    // what was added after this offset.
    const before = app.backend.requests.length;
    await r.reset.click();
    await visible(r.line('Enter your e-mail address'));
    assert.equal(await textColour(r.line('Enter your e-mail address')), RED);
    // Compared over every path: the message is on screen by now, and no request of any kind may
    // have gone out with it.
    assert.deepEqual(app.backend.requests.slice(before), []);

    // The scripted backend has no recovery routes: both answer 404.
    await r.email.fill('ana@example.test');
    await r.email.press('Enter');
    const unavailable = r.line('Password reset is not available. Please contact support.');
    await visible(unavailable);
    assert.equal(await textColour(unavailable), RED);
    // One request in all, with the address as its sole field; a double submission would show up as
    // a second entry.
    assert.deepEqual(
      app.backend.requests.slice(before).map((q) => [q.path, JSON.parse(q.body)]),
      [['/forgotPassword.php', { email: 'ana@example.test' }]],
    );
    assert.equal(await r.code.count(), 0);
  });

  test('after the code is sent, different passwords are refused and a refused code shows the reply', async () => {
    // The wording differs from the line expected below: on success the page shows its own text,
    // whereas the refusal further down appears in the backend's words.
    app.backend.script('POST', '/forgotPassword.php', {
      json: { status: true, message: 'If the address is registered, a code is on its way' },
    });
    app.backend.script('POST', '/resetPassword.php', {
      status: 400,
      json: { status: false, message: 'The code is wrong or has expired' },
    });
    const { page } = await app.open('/forgot-password');
    const r = recovery(page);
    await r.email.fill('ana@example.test');
    await r.reset.click();
    const sent = r.line('If this e-mail belongs to a member, a code is on its way.');
    await visible(sent);
    assert.equal(await textColour(sent), BLUE);
    assert.equal(await r.code.first().getAttribute('inputmode'), 'numeric');
    assert.equal(await r.code.first().getAttribute('maxlength'), '6');

    await r.code.fill('123456');
    await r.newPassword.fill('Fresh-pass-1');
    // Differs from the new password in its last character, so the mismatch is the one fault in an
    // otherwise complete form.
    await r.confirmPassword.fill('Fresh-pass-2');
    await r.setPassword.click();
    await visible(r.line('Passwords do not match'));
    assert.equal(app.backend.requestsTo('/resetPassword.php').length, 0);

    await r.confirmPassword.fill('Fresh-pass-1');
    await r.confirmPassword.press('Enter');
    await visible(r.line('The code is wrong or has expired'));
    assert.equal(await textColour(r.line('The code is wrong or has expired')), RED);
    // The address comes from the first step and must still be known here; the confirmation is
    // compared on the page and not sent.
    assert.deepEqual(JSON.parse(app.backend.requestsTo('/resetPassword.php')[0]!.body), {
      email: 'ana@example.test',
      otp: '123456',
      password: 'Fresh-pass-1',
    });
    await screenshot(page, '12b-recovery-refused');
  });

  test('the back arrow opens sign-in on top; back from there returns to recovery', async () => {
    const { page } = await app.open('/login');
    await onSignIn(page);
    await signIn(page).forgot.click();
    await recovery(page).back.click();
    await onSignIn(page);
    assert.equal(await recovery(page).reset.count(), 0);

    // The history now runs sign-in, recovery, sign-in, because the arrow added an entry instead of
    // stepping back. One step therefore reaches recovery, and the second the sign-in page the test
    // started from.
    await page.goBack();
    await visible(recovery(page).reset);
    await page.goBack();
    await onSignIn(page);
  });
});

describe('the keyboard on the account pages', { timeout: 300_000 }, () => {
  test('Space ticks "Remember me"; Enter in the password signs in', async () => {
    app.backend.script('POST', '/login', { json: { status: false, message: 'Invalid user ID or password' } });
    const { page } = await app.open('/login');
    await onSignIn(page);
    const box = signIn(page).rememberMe;
    await box.focus();
    await page.keyboard.press('Space');
    await eventually(async () => assert.equal(await box.first().getAttribute('aria-checked'), 'true'));
    // The second press proves that Space toggles the box and does not merely tick it.
    await page.keyboard.press('Space');
    await eventually(async () => assert.equal(await box.first().getAttribute('aria-checked'), 'false'));

    await fillSignIn(page, 'ana@example.test', 'secret-pass');
    await signIn(page).password.press('Enter');
    await eventually(() => assert.equal(app.backend.requestsTo('/login').length, 1));
  });

  test('the OTP page takes the digits in order wherever the caret was put, and Enter verifies', async () => {
    app.backend.script('POST', '/send-email-otp.php', { json: { status: true, message: 'OTP sent' } });
    app.backend.script('POST', '/registerApi.php', { json: { status: false, message: 'Invalid OTP' } });
    const { page } = await app.open('/register');
    const r = register(page);
    await visible(r.submit);
    await r.referral.fill('REF01');
    await r.name.fill('Ana Lima');
    await r.phone.fill('5551234567');
    await r.email.fill('ana@example.test');
    await r.password.fill('Orchid-Lantern-42');
    await r.confirm.fill('Orchid-Lantern-42');
    await r.terms.click();
    await r.confirm.press('Enter');
    await visible(otp(page).heading);

    // The code has the focus at once: typing goes straight into the cells.
    await page.keyboard.type('123');
    // Waits for all three digits before the click, so that the click meets a half-filled code.
    await eventually(async () => assert.equal(await otp(page).code.inputValue(), '123'));
    // A click on the first cell would put the caret before the digits.
    const box = await otp(page).code.boundingBox();
    assert.ok(box);
    // Four pixels in from the left edge and halfway down, which is inside the first cell. If the
    // caret stayed there, typing 456 would give 456123 instead of 123456.
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await page.keyboard.type('456');
    await eventually(async () => assert.equal(await otp(page).code.inputValue(), '123456'));
    await page.keyboard.press('Enter');
    await eventually(() => assert.equal(app.backend.requestsTo('/registerApi.php').length, 1));
    assert.equal(JSON.parse(app.backend.requestsTo('/registerApi.php')[0]!.body).otp, '123456');
  });
});

describe('onboarding', { timeout: 300_000 }, () => {
  test('three pages, the forward button walks them, then sign-in replaces it', async () => {
    const { page } = await app.open('/onboarding');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    await visible(next);

    for (const [i, title] of TITLES.entries()) {
      await visible(page.getByLabel(`Page ${i + 1} of 3`, { exact: true }));
      await inView(page, page.getByText(title, { exact: true }));
      await screenshot(page, `13-onboarding-${i + 1}`);
      // Pressed for i = 0 and 1, which leads to pages 2 and 3. The press after the loop is the one
      // that leaves the onboarding.
      if (i < TITLES.length - 1) await next.click();
    }
    await next.click();
    await onSignIn(page);
    assert.match(new URL(page.url()).pathname, /^\/login$/);

    await page.goBack();
    // A failure to settle is ignored, since going back may leave the app altogether; what counts
    // is that the Next button is absent.
    await settled(page).catch(() => undefined);
    assert.equal(await next.count(), 0, 'back returned to the onboarding');
  });

  test('swiping back from the last page and going forward shows the last page again', async () => {
    const { page } = await app.open('/onboarding');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    await visible(next);
    await next.click();
    await next.click();
    await visible(page.getByLabel('Page 3 of 3', { exact: true }));

    // A swipe: once the pager has settled on the last page, scroll it one page back.
    const pager = page.getByTestId('onboarding-pager');
    await inView(page, page.getByText(TITLES[2], { exact: true }));
    // Page 3 lies two phone widths into the pager, so an exact match shows that the slide has
    // ended and the wheel starts from a known place.
    await eventually(async () => assert.equal(await pager.evaluate((el) => el.scrollLeft), 2 * PHONE.width));
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the pager
    // first.
    await pager.hover();
    await page.mouse.wheel(-PHONE.width, 0);
    await visible(page.getByLabel('Page 2 of 3', { exact: true }));
    await inView(page, page.getByText(TITLES[1], { exact: true }));

    // The button has to count from the page the swipe reached. If it still believed it was on page
    // 3, this press would open sign-in, which the last check rules out.
    await next.click();
    await visible(page.getByLabel('Page 3 of 3', { exact: true }));
    await inView(page, page.getByText(TITLES[2], { exact: true }));
    assert.equal(await signIn(page).submit.count(), 0);
  });
});
