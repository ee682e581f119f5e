import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { phoneContext } from './support/browser';
import { eventually, visible } from './support/expect';
import { onHome, onSignIn, recovery, register, settingsPage, signIn, splash } from './support/screens';

const app = appSuite();

const FACES = [
  'SpaceGrotesk_400Regular',
  'SpaceGrotesk_500Medium',
  'SpaceGrotesk_600SemiBold',
  'SpaceGrotesk_700Bold',
];

/**
 * The pictures on screen that a screen reader would meet without a name: an <img> with no alt
 * attribute, or an image role or SVG with no label, outside anything hidden from it. Plain text,
 * so the test runner's helpers do not leak into the page.
 */
const UNNAMED_PICTURES = `(() => {
  const out = [];
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  };
  for (const el of document.querySelectorAll('img, svg, [role="img"]')) {
    if (!onScreen(el) || el.closest('[aria-hidden="true"]')) continue;
    if (el.tagName.toLowerCase() === 'svg' && el.parentElement && el.parentElement.closest('svg')) continue;
    const label = (el.getAttribute('aria-label') || '').trim();
    const named = el.tagName.toLowerCase() === 'img' ? el.hasAttribute('alt') : Boolean(label || el.getAttribute('aria-labelledby'));
    if (!named) out.push(el.outerHTML.slice(0, 120));
  }
  return out;
})()`;

const unnamedPictures = (page: Page) => page.evaluate(UNNAMED_PICTURES) as Promise<string[]>;

describe('first load', { timeout: 300_000 }, () => {
  test('fetches only the four faces in use and no icon font before the sign-in screen', async () => {
    const context = await phoneContext(app.browser, app.origin);
    const page = await context.newPage();
    // Named as each reply arrives; the bodies are read on the side and awaited before they are summed.
    const fonts: { name: string; bytes: number }[] = [];
    const bodies: Promise<void>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'font' && !/\.(ttf|otf|woff2?)$/.test(response.url())) return;
      const font = { name: new URL(response.url()).pathname.split('/').pop() ?? '', bytes: 0 };
      fonts.push(font);
      bodies.push(
        response.body().then(
          (b) => void (font.bytes = b.length),
          () => undefined,
        ),
      );
    });
    const faces = () => fonts.map((f) => f.name.split('.')[0]).sort();
    try {
      await page.goto(app.origin + '/');
      await onSignIn(page);
      // Faces are fetched as texts first draw in them, possibly after the page was first idle.
      await eventually(() => assert.deepEqual(faces(), FACES));
      await page.waitForLoadState('networkidle');
      await Promise.all(bodies);
      assert.deepEqual(faces(), FACES);
      // The web's own subset faces, never the phones' TrueType files.
      assert.deepEqual(
        fonts.filter((f) => !f.name.endsWith('.woff2')),
        [],
      );
      const total = fonts.reduce((sum, f) => sum + f.bytes, 0);
      assert.ok(total <= 120_000, `${total} bytes of fonts`);
    } finally {
      await context.close();
    }
  });

  test('every picture on the account pages is named or hidden from screen readers', async () => {
    const { page } = await app.open('/');
    await visible(splash(page).logo);
    assert.deepEqual(await unnamedPictures(page), [], 'splash');

    await onSignIn(page);
    await visible(signIn(page).password);
    assert.deepEqual(await unnamedPictures(page), [], 'sign-in');

    await signIn(page).register.click();
    await visible(register(page).referral);
    assert.deepEqual(await unnamedPictures(page), [], 'registration');

    await page.goto(app.origin + '/forgot-password');
    await visible(recovery(page).email, 15_000);
    assert.deepEqual(await unnamedPictures(page), [], 'password recovery');
  });

  test('every picture of the home shell, the settings and the password change is named or hidden', async () => {
    const storage = { token: 'tok-first-load', pre: 'VEXQO' };
    const home = await app.open('/home', storage);
    await onHome(home.page);
    assert.deepEqual(await unnamedPictures(home.page), [], 'home');

    const settings = await app.open('/settings', storage);
    await visible(settingsPage(settings.page).version, 15_000);
    assert.deepEqual(await unnamedPictures(settings.page), [], 'settings');

    const password = await app.open('/change-password', storage);
    await visible(password.page.getByLabel('Old Password', { exact: true }), 15_000);
    assert.deepEqual(await unnamedPictures(password.page), [], 'password change');
  });
});
