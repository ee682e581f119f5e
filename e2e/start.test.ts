/*
 * Checks what happens between opening the app and its first real page: the splash, the settings
 * request, and the choice between sign-in and home. Without a stored token the app ends on
 * sign-in, with one on home, even when the settings cannot be fetched. Replies are scripted on
 * `app.backend` before the app is opened, because the settings are asked for straight away. The
 * timing test puts a watcher into the page and compares its notes with the backend's time of
 * reply.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, settled, visible } from './support/expect';
import { onHome, onSignIn, signIn, splash } from './support/screens';

const app = appSuite();

/** Plain text, so the bundler's helpers do not leak into the page. */
const FIRST_SEEN_WATCH = `(() => {
  const seen = {};
  window.__firstSeen = seen;
  // On screen, not merely in the page: the splash may hold the next page built and hidden.
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const look = () => {
    if (seen.signIn === undefined) {
      for (const b of document.querySelectorAll('[role="button"]')) {
        if ((b.getAttribute('aria-label') || b.textContent || '').trim() === 'Sign in' && shown(b)) seen.signIn = Date.now();
      }
    }
    if (seen.tab === undefined && document.querySelector('[role="tab"]')) seen.tab = Date.now();
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && seen.splash === undefined) seen.splash = Date.now();
    if (!splash && seen.splash !== undefined && seen.splashGone === undefined) seen.splashGone = Date.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // A page can come on screen by layout alone, with no change in the page: look on every frame too.
  const frame = () => {
    look();
    if (seen.signIn === undefined && seen.tab === undefined) requestAnimationFrame(frame);
  };
  frame();
})()`;

describe('start-up', { timeout: 300_000 }, () => {
  test('a fresh start shows the splash, fetches the settings, then opens sign-in', async () => {
    const { page } = await app.open('/');
    await visible(splash(page).logo);
    await screenshot(page, '01-splash');

    await onSignIn(page);
    await gone(splash(page).root);
    assert.match(new URL(page.url()).pathname, /^\/login$/);
    await screenshot(page, '02-sign-in');

    // Read after sign-in has appeared, so a repeated request during start-up would be counted as
    // well.
    const settings = app.backend.requestsTo('/Setting.php');
    assert.equal(settings.length, 1);
    assert.equal(settings[0].method, 'GET');
    // An open operation: no token header goes out.
    assert.equal(settings[0].headers.sponsor, undefined);

    // The splash replaced itself: going back does not bring it again.
    await page.goBack();
    // Back may lead out of the app, where settling can fail; the check that follows needs only the
    // absence of the splash.
    await settled(page).catch(() => undefined);
    assert.equal(await splash(page).root.count(), 0);
  });

  test('the page itself carries the splash, drawn before any script, and the app takes over in place', async () => {
    // The first page supplies the origin and the context; the slow start is played on a second
    // page below.
    const { context, page: first } = await app.open('/');
    const origin = new URL(first.url()).origin;
    // The HTML alone holds the logo on its background.
    const html = await (await fetch(`${origin}/`, { headers: { Accept: 'text/html' } })).text();
    // Matched against the raw response, where no script has run: the svg must directly follow the
    // opening tag of the splash, with nothing but white space between.
    assert.match(html, /<div id="html-splash"[^>]*>\s*<svg/);

    // The scripts are held back, as on a slow link: the first paint is the splash already.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it, which
    // is what the `!` on its declaration relies on.
    const released = new Promise<void>((resolve) => (release = resolve));
    const page = await context.newPage();
    // Registered before the page is opened, or the first scripts could slip through. The handlers
    // wait on one promise, so a single release lets the held scripts go, and later ones pass
    // without delay.
    await page.route('**/*.js', async (route) => {
      await released;
      await route.continue();
    });
    // Waiting for the load event would hang here: it needs the scripts, and they are released
    // further down.
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const htmlLogo = page.getByTestId('html-splash').locator('svg');
    await visible(htmlLogo);
    // Measured while the scripts are still held, since this logo is gone once the app has taken
    // over.
    const before = await htmlLogo.boundingBox();
    await screenshot(page, '00-html-splash');
    assert.ok(before, 'the logo is laid out');
    const viewport = page.viewportSize()!;
    // The middle of the logo against the middle of the screen: on a screen 400 wide, a logo 120
    // wide at x = 140 has its middle at 140 + 60 = 200, which is half of 400.
    assert.ok(Math.abs(before.x + before.width / 2 - viewport.width / 2) < 1, 'centred across');
    assert.ok(Math.abs(before.y + before.height / 2 - viewport.height / 2) < 1, 'centred down');

    release();
    await visible(splash(page).logo);
    await gone(page.getByTestId('html-splash'));
    // The app's logo sits where the page's one was: no jump.
    const after = await splash(page).logo.first().boundingBox();
    assert.ok(after);
    // Position and size may each differ by up to one pixel: x going from 140 to 140.6 passes, to
    // 141.5 fails.
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(Math.abs(after[k] - before[k]) <= 1, `${k}: ${after[k]} against ${before[k]}`);
    }
    await onSignIn(page);
  });

  test('a stored token opens the home shell, which refreshes the level with that token', async () => {
    const { page } = await app.open('/', { token: 'tok-stored-1' });
    await onHome(page);
    assert.match(new URL(page.url()).pathname, /^\/home$/);
    // The refresh may go out after home is on screen, so it is waited for rather than looked up.
    const level = await app.backend.waitForRequest('/updateUserLevel.php');
    assert.equal(level.headers.sponsor, 'tok-stored-1');
    await screenshot(page, '03-home-stake');
  });

  test('a stored token still opens home when the settings request fails', async () => {
    app.backend.script('GET', '/Setting.php', { destroy: true });
    const { page } = await app.open('/', { token: 'tok-offline' });
    await onHome(page);
    assert.equal(await signIn(page).submit.count(), 0);
  });

  test('the splash stays up for the settings request plus three seconds', async () => {
    // A late reply that is also a failure: the three seconds are still counted from it. The delay
    // gives the watcher time to be installed while the splash is up.
    app.backend.script('GET', '/Setting.php', { delayMs: 2000, status: 503, body: '' });
    const { page } = await app.open('/');
    // The page notes when the splash goes and the sign-in button or any tab first appears, by the
    // machine's clock as the backend does: a look from the test can come late on a busy machine.
    await page.evaluate(FIRST_SEEN_WATCH);
    const settings = await app.backend.waitForRequest('/Setting.php');
    // The request is known before it is answered, so the time of the reply has to be polled for;
    // only then does the `!` below hold.
    await eventually(() => assert.ok(settings.repliedAt, 'settings not answered yet'));
    const repliedAt = settings.repliedAt!;

    await onSignIn(page);
    await gone(splash(page).root);
    // A moment the page never saw has no entry, hence the partial record and the checks for
    // undefined before any arithmetic.
    const seen = (await page.evaluate('window.__firstSeen')) as Partial<
      Record<'splash' | 'splashGone' | 'signIn' | 'tab', number>
    >;
    assert.ok(seen.splash !== undefined, 'the splash was up while the settings were asked');
    assert.ok(seen.splashGone !== undefined && seen.signIn !== undefined, 'the page saw the change');
    // 50 ms of slack under the three seconds: with the reply at 10000, a splash gone at 12960
    // passes with 2960, one gone at 12900 fails.
    assert.ok(
      seen.splashGone - repliedAt >= 2950,
      `splash gone ${seen.splashGone - repliedAt} ms after the reply`,
    );
    const shownAfter = seen.signIn - repliedAt;
    assert.ok(shownAfter >= 2950, `sign-in shown ${shownAfter} ms after the settings reply`);
    // The upper limit catches a splash that stays far longer than it should, which the lower limit
    // would let pass.
    assert.ok(shownAfter < 6000, `sign-in shown only ${shownAfter} ms after the settings reply`);
    // The watcher notes a tab as soon as it is in the page, even unseen, so a home shell built
    // behind the splash fails this too.
    assert.equal(seen.tab, undefined, 'no tab of the home shell appeared');
  });
});
