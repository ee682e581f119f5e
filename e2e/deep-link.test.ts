/*
 * Follows an invite link from the page that shows it to the registration form that takes it in.
 * The link is read from the label of the signed-in demo member's QR code, then opened without a
 * stored token, where the form must show the code and the sponsor's name. The second test starts
 * from an invite address as well but types another code, so the check has to follow the field and
 * not the address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appSuite } from './support/appSuite';
import { eventually, visible } from './support/expect';
import { DEMO, demoToken, referenceServer } from './support/referenceServer';
import { myPage, onHome, onSignIn, referralPage, register, shell } from './support/screens';

const app = appSuite({ serve: referenceServer() });

/** The invite link exactly as the demo member's referral page gives it. */
async function inviteLinkOfDemo(): Promise<string> {
  const token = await demoToken(app.origin);
  const { page } = await app.open('/home', { token, pre: 'VEXQO', userLevel: '1' });
  await onHome(page);
  await shell(page).tab('My').click();
  await myPage(page).entry('Referral').click();
  const label = await referralPage(page).qr.first().getAttribute('aria-label');
  // The link is whatever follows "QR code of " in the label. A missing label is matched as '',
  // finds nothing and fails the assertion below.
  const link = /^QR code of (.+)$/.exec(label ?? '')?.[1];
  assert.ok(link, `no link in "${label}"`);
  return link;
}

describe('invite links on the web', { timeout: 300_000 }, () => {
  test('the referral page’s link opens registration with the sponsor code filled in and checked', async () => {
    const link = await inviteLinkOfDemo();
    assert.equal(link, `${app.origin}/register?code=${DEMO.userId}`);

    // Someone else's browser: nothing stored.
    const { page } = await app.open(new URL(link).pathname + new URL(link).search);
    const r = register(page);
    await visible(r.submit, 15_000);
    assert.equal(await r.referral.inputValue(), DEMO.userId);
    await visible(page.getByText(`Sponsor Name :- ${DEMO.name}`, { exact: true }));

    // A reload opens the same page with the code again.
    await page.reload();
    await visible(register(page).submit, 15_000);
    // Retried, because a visible button does not prove that the field has its code yet.
    await eventually(async () => assert.equal(await register(page).referral.inputValue(), DEMO.userId));

    // Nothing lay under it: "Login" opens sign-in in its place.
    await register(page).login.click();
    await onSignIn(page);
  });

  test('a code typed over the invited one is the one checked', async () => {
    const { page } = await app.open(`/register?code=${DEMO.userId}`);
    const r = register(page);
    // The invited code's check has to finish before the field changes; then the error below can
    // only belong to the typed code.
    await visible(page.getByText(`Sponsor Name :- ${DEMO.name}`, { exact: true }), 15_000);
    await r.referral.fill('NOSUCH1');
    await visible(page.getByText('Invalid referral code', { exact: true }));
    assert.equal(await r.referral.inputValue(), 'NOSUCH1');
  });
});
