/*
 * Exercises the My tab and the pages reached from it: community, referral, level rewards, plan
 * document and settings. Each test begins with openMy, which opens a signed-in page and also
 * returns the token, so that a test can ask the API for the figures the screen should show.
 * Failures are forced by answering single requests in the browser or by replacing browser
 * functions before a page loads. The settings test comes last and leaves the demo member with a
 * different password.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, opaque, settled, visible } from './support/expect';
import { DEMO, SERVER_APP, demoToken, memberApi, referenceServer } from './support/referenceServer';
import {
  communityPage,
  myPage,
  onHome,
  onSignIn,
  planPage,
  referralPage,
  settingsPage,
  shell,
  signInAs,
  snackBarColour,
  snackBarShows,
  submitSignIn,
  teamsPage,
} from './support/screens';
import { ROOT } from './support/webExport';

const app = appSuite({ serve: referenceServer() });

/**
 * app.origin is read at each call, not when the file loads. T only types the answer for the
 * caller.
 */
const api = <T>(token: string, path: string) => memberApi<T>(app.origin, token, path);

/** Signed in, on the My tab. */
async function openMy(token?: string) {
  const t = token ?? (await demoToken(app.origin));
  // The pre value is the same prefix that the community test expects in front of a member's
  // user_id on the teams page.
  const session = await app.open('/home', { token: t, pre: 'VEXQO', userLevel: '1' });
  await onHome(session.page);
  await shell(session.page).tab('My').click();
  await visible(myPage(session.page).text(DEMO.name));
  // The grant belongs to the browser context and this origin, so pages a test opens later with
  // context.newPage() have it too.
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  return { ...session, token: t };
}

/**
 * Runs inside the page and depends on the clipboard-read permission granted in openMy.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

const en = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
/**
 * A text that is empty, missing or not a number counts as 0. The total gets thousands separators
 * and at most three decimals: '1200.5', '' and '34.25' give "1,234.75", and the rounding turns 0.1
 * + 0.2 into "0.3".
 */
const sum = (...texts: string[]) => en.format(texts.reduce((a, t) => a + (Number(t) || 0), 0));

/**
 * Both colours are written the way getComputedStyle reports them, because backgrounds compares
 * plain strings.
 */
const SELECTED = 'rgb(33, 150, 243)';
const IDLE = 'rgb(238, 238, 238)';
/**
 * The result is ordered active button, then inactive, so [SELECTED, IDLE] means the active list is
 * chosen.
 */
const backgrounds = (t: ReturnType<typeof teamsPage>) =>
  Promise.all(
    [t.active, t.inactive].map((b) => b.first().evaluate((el) => getComputedStyle(el).backgroundColor)),
  );

/** Screenshots at rest: no snack bar, pictures faded in. */
async function still(page: Page, name: string) {
  await settled(page);
  await screenshot(page, name);
}

describe('My page and its pages', { timeout: 600_000, skip: !existsSync(SERVER_APP) }, () => {
  test("shows the demo member's profile, figures and the income sums; copies the user ID", async () => {
    const { page, token } = await openMy();
    const user = await api<Record<string, string>>(token, '/getUser.php');
    const home = await api<Record<string, string>>(token, '/Home.php');
    const my = myPage(page);

    await visible(my.text(`Mobile Number: ${user.mobile}`));
    await visible(my.levelPill);
    assert.equal(await my.levelPill.first().getAttribute('aria-label'), `Level ${user.level}`);
    await visible(my.text(DEMO.userId));
    await visible(my.text('0 Points'));
    for (const label of ['Wallet Amount', 'Fund Wallet', 'Daily income', 'Total income', 'My Team']) {
      await visible(my.text(label));
    }

    // Each row is label, today's figure, overall figure. Comprehensive adds the three incomes
    // below it and goes through sum, so incomes of 1.5, 2 and 0 today must read "3.5". The next
    // three rows are compared with the API's own text, unformatted.
    const rows: [string, string, string][] = [
      [
        'Comprehensive',
        sum(home.NFTSellingincometoday, home.levelIncomeToday, home.directIncomeToday),
        sum(home.NFTSellingincome, home.levelIncome, home.directIncome),
      ],
      ['Reserve', String(home.NFTSellingincometoday), String(home.NFTSellingincome)],
      ['Team', String(home.levelIncomeToday), String(home.levelIncome)],
      ['Activity', String(home.directIncomeToday), String(home.directIncome)],
      ['Stake', '0', '0'],
    ];
    // Both figures of a row are read from its aria-label, such as "Stake: 0, 0". The check is
    // repeated because the row may be drawn before its figures have arrived.
    for (const [label, daily, total] of rows) {
      await eventually(async () =>
        assert.equal(
          await my.incomeRow(label).first().getAttribute('aria-label'),
          `${label}: ${daily}, ${total}`,
        ),
      );
    }
    // The label is looked for on the page and the key in the Home.php answer.
    for (const [label, key] of [
      ['Orders', 'nfttotal'],
      ['Processing', 'nftprocesing'],
      ['Bought', 'nftbuy'],
      ['Sold', 'nftsell'],
    ]) {
      await visible(my.text(label));
      assert.ok(home[key] !== undefined, key);
    }
    await still(page, '40-my-page');
    // Wheel events go to whatever lies under the pointer, so the mouse is first moved over the
    // page.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await still(page, '41-my-page-lower');

    // The snack bar is awaited before the clipboard is read, because the copy finishes some time
    // after the click.
    await my.copyUserId.first().click();
    await snackBarShows(page, 'User ID copied!');
    assert.equal(await clipboard(page), DEMO.userId);
  });

  // Both ways a page can copy: the asynchronous clipboard, then the old command, which answers
  // whether it took. The page says "copied" only for a copy that took.
  for (const [name, command, text, colour] of [
    ['both ways are refused', false, 'Could not copy', 'rgb(244, 67, 54)'],
    ['only the old command takes it', true, 'User ID copied!', 'rgb(33, 150, 243)'],
  ] as const) {
    // In both cases the asynchronous clipboard refuses; command is what the replaced execCommand
    // answers, and so decides which message and colour must follow.
    test(`copying the user ID when ${name} says "${text}"`, async () => {
      const { context } = await openMy();
      // An init script affects only documents loaded after it is added, so the replacements go
      // into a fresh page before its first goto. The new page shares the context, which is why it
      // is signed in without another token.
      const page = await context.newPage();
      // The function is serialised and run in the browser, where it cannot see this test's
      // variables; command is therefore passed in as takes.
      await page.addInitScript((takes: boolean) => {
        const w = window as unknown as { commands: string[] };
        w.commands = [];
        navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
        document.execCommand = (name: string) => {
          // The old copy command takes the selection of the focused field, so the field's value is
          // recorded with the command name. It shows what would have been copied even when the
          // answer is false.
          w.commands.push(`${name}:${(document.activeElement as HTMLTextAreaElement | null)?.value}`);
          return takes;
        };
      }, command);
      await page.goto(`${app.origin}/home`);
      await onHome(page);
      await shell(page).tab('My').click();
      await visible(myPage(page).text(DEMO.name));
      await myPage(page).copyUserId.first().click();
      await snackBarShows(page, text);
      assert.equal(await snackBarColour(page), colour);
      // Exactly one entry is expected: the old command is tried once, with the user ID in the
      // focused field.
      assert.deepEqual(await page.evaluate(() => (window as unknown as { commands: string[] }).commands), [
        `copy:${DEMO.userId}`,
      ]);
    });
  }

  test("the orders and funds entries open the other areas' pages, and back returns to the My page", async () => {
    const { page } = await openMy();
    for (const [label, path, title] of [
      ['NFTs', '/reserve', 'Reserve'],
      ['Deposit', '/deposit', 'Deposit'],
      ['Withdraw', '/withdraw', 'Withdraw'],
    ]) {
      await myPage(page).entry(label).click();
      // The address may change a moment after the click, so it is polled.
      await eventually(() => assert.equal(new URL(page.url()).pathname, path));
      await visible(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }));
      await page.goBack();
      // The My page must be back before the next round clicks another of its entries.
      await visible(myPage(page).text(DEMO.name));
    }
  });

  test('community opens a team level, which switches between active and inactive members', async () => {
    const { page, token } = await openMy();
    const home = await api<Record<string, string>>(token, '/Home.php');
    await myPage(page).entry('Community').click();
    const c = communityPage(page);
    await visible(c.heading);
    // Every card: members are the active plus the inactive ones, valid members the active ones.
    const members = (active: string, inactive: string) => String(Number(active) + Number(inactive));
    // The third item holds two Home.php keys, active first and inactive second. The whole-team
    // keys spell "level" differently from the per-level ones (activelevelTeam, but
    // activeLevelTeamA), so they cannot be built from one pattern.
    for (const [label, valid, suffix] of [
      ['Total Registered Member', 'Total Valid Member', ['activelevelTeam', 'inactiveLevelTeam']],
      ['Member A', 'Valid A', ['activeLevelTeamA', 'inactiveLevelTeamA']],
      ['Member B', 'Valid B', ['activeLevelTeamB', 'inactiveLevelTeamB']],
      ['Member C', 'Valid C', ['activeLevelTeamC', 'inactiveLevelTeamC']],
    ] as const) {
      const [active, inactive] = [home[suffix[0]], home[suffix[1]]];
      // With 3 active and 2 inactive members, the card for level A must read "Member A 5, Valid A
      // 3".
      await eventually(async () =>
        assert.equal(
          await c.card(label).first().getAttribute('aria-label'),
          `${label} ${members(active, inactive)}, ${valid} ${active}`,
        ),
      );
    }
    // The level counts add up to the whole team.
    const levels = ['A', 'B', 'C'].map((l) =>
      Number(members(home[`activeLevelTeam${l}`], home[`inactiveLevelTeam${l}`])),
    );
    // Checks the API's counts against each other: A, B and C together, active and inactive, must
    // equal the whole team.
    assert.equal(
      levels.reduce((a, b) => a + b, 0),
      Number(members(home.activelevelTeam, home.inactiveLevelTeam)),
    );
    await still(page, '42-community');

    await c.card('Member A').click();
    const t = teamsPage(page);
    await visible(t.active);
    // The Member A card corresponds to level=1; type=1 asks for the active members and type=0,
    // further down, for the inactive ones.
    const direct = await api<{ data: { user_id: string; name: string }[] }>(
      token,
      '/levelTeam.php?level=1&type=1&result=10000&page=1',
    );
    // The next lines use the first entry, so an empty list should fail here with a clear cause.
    assert.ok(direct.data.length > 0);
    await visible(page.getByText(`Name: ${direct.data[0].name}`, { exact: true }));
    await visible(page.getByText(`UserId: VEXQO${direct.data[0].user_id}`, { exact: true }));
    assert.deepEqual(await backgrounds(t), [SELECTED, IDLE]);
    await still(page, '43-teams-active');

    const inactive = await api<{ data: { name: string }[] }>(
      token,
      '/levelTeam.php?level=1&type=0&result=10000&page=1',
    );
    await t.inactive.click();
    await visible(page.getByText(`Name: ${inactive.data[0].name}`, { exact: true }));
    // The first active member must disappear from view, which shows that the list was replaced and
    // not merely extended.
    await gone(page.getByText(`Name: ${direct.data[0].name}`, { exact: true }).filter({ visible: true }));
    await visible(page.getByText('Inactive', { exact: true }).filter({ visible: true }));
    assert.deepEqual(await backgrounds(t), [IDLE, SELECTED]);
    await still(page, '44-teams-inactive');

    await t.back.first().click();
    await visible(c.heading);
  });

  test('referral shows the QR code of the invite link; copy and share', async () => {
    const { page, context } = await openMy();
    await myPage(page).entry('Referral').click();
    const r = referralPage(page);
    await visible(r.qr);
    const link = `${app.origin}/register?code=${DEMO.userId}`;
    // The code is checked through its label, which names the link it encodes; the picture itself
    // is not decoded.
    assert.equal(await r.qr.first().getAttribute('aria-label'), `QR code of ${link}`);
    await visible(page.getByText('Invite your friends and earn together', { exact: true }));
    await visible(page.getByText(DEMO.userId, { exact: true }).filter({ visible: true }));
    await still(page, '45-referral');

    await r.copy.first().click();
    await snackBarShows(page, 'Invite code copied!');
    assert.equal(await clipboard(page), DEMO.userId);

    // This browser has no share sheet: the text is copied instead, and the member is told.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await r.share.first().click();
    await snackBarShows(page, 'Sharing is not available here, so the invite text was copied');
    // The space before the line break belongs to the expected text, since both the clipboard and
    // the share sheet are compared exactly.
    const shared = `Join me on this app! Use my invite code: ${DEMO.userId} \n${link}`;
    assert.equal(await clipboard(page), shared);

    // Where the browser has one, its share sheet gets the text.
    const withSheet = await context.newPage();
    // navigator.share is added before the page's own scripts run, so the page finds it from the
    // start. The replacement records its argument and resolves, as a completed share would.
    await withSheet.addInitScript(() => {
      (window as unknown as { shared: unknown[] }).shared = [];
      navigator.share = async (data) => void (window as unknown as { shared: unknown[] }).shared.push(data);
    });
    await withSheet.goto(`${app.origin}/referral`);
    await visible(referralPage(withSheet).share, 20_000);
    await referralPage(withSheet).share.first().click();
    // The comparison demands one call whose only field is text; a second call or an added title or
    // url would fail it.
    await eventually(async () =>
      assert.deepEqual(await withSheet.evaluate(() => (window as unknown as { shared: unknown[] }).shared), [
        { text: shared },
      ]),
    );
  });

  test('the level pill opens the rewards; the plan pill renders the plan document', async () => {
    const { page, token } = await openMy();
    const user = await api<{ level: string }>(token, '/getUser.php');
    const rewards = await api<{ title: string; status: boolean }[]>(token, '/getUserLevelRewards.php');
    await myPage(page).levelPill.first().click();
    await visible(page.getByRole('heading', { name: `Level ${user.level}` }).filter({ visible: true }));
    await visible(page.getByText('Points: 0 / 0 (0%)', { exact: true }).filter({ visible: true }));
    await visible(page.getByText(rewards[0].title, { exact: true }).filter({ visible: true }));
    // Rewards with a true status must each show "Claimed". The count below does not wait, so it
    // relies on the first reward's title being visible already.
    const claimed = rewards.filter((r) => r.status).length;
    assert.equal(
      await page.getByText('Claimed', { exact: true }).filter({ visible: true }).count(),
      claimed,
      'claimed rewards',
    );
    await opaque(page.locator('img').filter({ visible: true }).last());
    await still(page, '46-level-rewards');

    await page.goBack();
    // pdf.js and its worker are fetched only when the plan page opens.
    const scripts: string[] = [];
    // Collects the path of each script requested from here on. The listener is attached before the
    // plan opens, because requests made earlier are not reported to it.
    page.on(
      'request',
      (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)),
    );
    // Looks at the last part of the path: "pdf" must be followed by a dash or a dot, so
    // /pdf.worker.min.js matches and /pdfviewer.js does not.
    const pdfjsChunk = (paths: string[]) => paths.filter((u) => /\/pdf[-.][^/]*\.js$/.test(u));
    // The browser's own resource list covers what was loaded before the listener existed; together
    // they show that pdf.js arrives with the plan page and not earlier.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    assert.deepEqual(pdfjsChunk(loaded.map((u) => new URL(u).pathname)), []);
    await myPage(page).plan.first().click();
    const p = planPage(page);
    await visible(p.pages, 30_000);
    // The first page has really been drawn: its canvas holds dark pixels (the text).
    await eventually(async () => {
      const dark = await p.pages.first().evaluate((el) => {
        const canvas = el as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        // Each pixel takes four bytes: red, green, blue, alpha. Red below 100 counts as dark, but
        // only with some alpha, because an untouched canvas pixel is 0, 0, 0, 0 and would
        // otherwise count as black. An opaque black pixel counts; a white one does not.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) n++;
        return n;
      });
      assert.ok(dark > 500, `dark pixels ${dark}`);
    }, 20_000);
    const fetched = pdfjsChunk(scripts);
    // Two files are expected, the library and its worker. The collected list is the failure
    // message, so an unexpected extra script name can be seen.
    assert.equal(fetched.length, 2, JSON.stringify(scripts));
    assert.ok(fetched.includes('/pdf.worker.min.js'), 'the worker runs from its own file');
    // boundingBox() gives null for an element that is not visible, hence the check on box. This
    // unzoomed width is also the base for the zoom comparison below.
    const box = await p.pages.first().boundingBox();
    assert.ok(box && box.width > 330 && box.width <= 390, `page width ${box?.width}`);
    await still(page, '47-plan-document');

    // Small print is read by zooming in: the page is drawn twice as wide, and scrolls sideways.
    assert.equal(await p.zoomOut.first().getAttribute('aria-disabled'), 'true');
    await p.zoomIn.first().click();
    await p.zoomIn.first().click();
    await visible(page.getByText('200 %', { exact: true }).filter({ visible: true }));
    await eventually(async () => {
      const zoomed = await p.pages.first().boundingBox();
      // Fewer than 4 pixels of difference are accepted for rounding: a page 360 wide must end up
      // between 716 and 724.
      assert.ok(zoomed && Math.abs(zoomed.width - 2 * box.width) < 4, `zoomed width ${zoomed?.width}`);
    });
    await still(page, '47-plan-document-zoomed');
    // One step back from 200 % has to land on 150 %, so zooming out retraces the steps of zooming
    // in.
    await p.zoomOut.first().click();
    await visible(page.getByText('150 %', { exact: true }).filter({ visible: true }));
    // The back arrow returns to the My page.
    await p.back.first().click();
    await visible(myPage(page).text(DEMO.name));
  });

  test('a failed plan download offers a retry', async () => {
    const { page } = await openMy();
    // The route is set before the plan is opened, so the first download already gets the 404.
    await page.route('**/pdf/pdf.pdf', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await myPage(page).plan.first().click();
    const p = planPage(page);
    await visible(p.failure, 15_000);
    await still(page, '48-plan-failed');
    // The route has to go before the retry is clicked; otherwise the second download would fail in
    // the same way.
    await page.unroute('**/pdf/pdf.pdf');
    await p.retry.first().click();
    await visible(p.pages, 30_000);
  });

  test('a new profile picture is uploaded recompressed and shown on the next visit; a refused one is undone', async () => {
    const { page, token } = await openMy();
    // A real picture, which arrives recompressed as a smaller JPEG for slow links.
    const png = await readFile(join(ROOT, 'e2e', 'fixture', 'pictures', 'onboarding_two.png'));
    // The wait starts before the click and is awaited after it, so a chooser that opens at once is
    // not missed.
    const chooser = page.waitForEvent('filechooser');
    await myPage(page).picture.first().click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });

    // Filled in by the polling below and used for the rest of the test. A missing profile becomes
    // '', which does not match the pattern, so polling goes on until a stored path appears.
    let profile = '';
    await eventually(async () => {
      profile = (await api<{ profile?: string }>(token, '/getUser.php')).profile ?? '';
      assert.match(profile, /^\.\.\/uploads\/profile\//);
    });
    // The API gives a path relative to its own folder. Dropping the leading ".." turns
    // "../uploads/profile/a.jpg" into "/uploads/profile/a.jpg", which can follow the origin.
    const stored = Buffer.from(await (await fetch(app.origin + profile.replace('..', ''))).arrayBuffer());
    // JPEG data begins with the bytes ff d8 ff, so a PNG stored unchanged would fail here.
    assert.deepEqual([...stored.subarray(0, 3)], [0xff, 0xd8, 0xff], 'not a JPEG');
    assert.ok(stored.length < png.length, `${stored.length} bytes, the picture had ${png.length}`);

    // Leaving the tab and returning makes the next visit, on which the stored address must be used
    // as the picture's source.
    await shell(page).tab('Assets').click();
    await shell(page).tab('My').click();
    const shown = page.locator(`img[src="${app.origin}${profile.replace('..', '')}"]`);
    await visible(shown);

    // Only the upload is refused; the other requests still reach the server. The member is
    // expected to see the app's own message, not the "Disk full" of the answer.
    await page.route('**/api/updateUserProfile.php', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Disk full"}' }),
    );
    const again = page.waitForEvent('filechooser');
    await myPage(page).picture.first().click();
    await (await again).setFiles({ name: 'other.png', mimeType: 'image/png', buffer: png });
    await snackBarShows(page, 'Failed to update profile picture');
    // After the refusal the picture stored by the first upload must be on screen again.
    await visible(shown);
    await opaque(page.getByTestId('snack-bar'));
    await screenshot(page, '49-my-picture-refused');
  });

  test('settings shows the version; the password change refuses, then succeeds; logout opens sign-in', async () => {
    const { page } = await openMy();
    await myPage(page).entry('Settings').click();
    const s = settingsPage(page);
    await visible(s.version);
    // The member's own name and stored picture, not a greeting or points.
    await visible(page.getByRole('heading', { name: DEMO.name, exact: true }).filter({ visible: true }));
    assert.equal(await page.getByText('hello', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Points: 0', { exact: true }).count(), 0);
    await still(page, '50-settings');

    // A picture chosen here is shown and sent nowhere.
    const uploads: string[] = [];
    // Listens before the picture is chosen, so an upload started at once would be recorded.
    page.on('request', (r) => void (r.url().includes('/updateUserProfile.php') && uploads.push(r.url())));
    const chooser = page.waitForEvent('filechooser');
    await myPage(page).picture.first().click();
    const picture = await readFile(join(ROOT, 'e2e', 'fixture', 'pictures', 'onboarding_one.png'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    // A blob: address exists only inside the browser, which shows that the chosen file is
    // displayed from memory.
    await visible(page.locator('img[src^="blob:"]').filter({ visible: true }));
    await settled(page);
    // Checked once the picture is drawn and the page is at rest, since an empty list straight
    // after the choice would say little.
    assert.deepEqual(uploads, []);

    await s.changePassword.first().click();
    await visible(s.oldPassword);
    const next = 'N3w-pass!word';
    await s.oldPassword.fill('not-the-password');
    await s.newPassword.fill(next);
    await s.confirmPassword.fill(next);
    // Both new-password fields agree here, so the wrong old password is the only reason left for a
    // refusal.
    await s.submit.first().click();
    await snackBarShows(page, 'Old password is incorrect');

    await s.oldPassword.fill(DEMO.password);
    // The old password is now right and the new one is still filled in from before; only the extra
    // "x" in the confirmation causes the mismatch.
    await s.confirmPassword.fill(`${next}x`);
    await s.submit.first().click();
    await snackBarShows(page, 'Passwords do not match');

    await s.confirmPassword.fill(next);
    await s.submit.first().click();
    await snackBarShows(page, 'Password changed successfully');
    await opaque(page.getByTestId('snack-bar'));
    await screenshot(page, '51-password-changed');

    // Returns from the password form to the settings page, where the logout entry is.
    await page.goBack();
    await s.logOut.first().click();
    await s.confirmLogout.first().click();
    await onSignIn(page, 10_000);
    assert.match(new URL(page.url()).pathname, /^\/login$/);

    // The old password must now be refused and the new one accepted, which proves that the server
    // changed it and not just the message on screen.
    await submitSignIn(page, DEMO.email, DEMO.password);
    await snackBarShows(page, 'Invalid user ID or password');
    await signInAs(page, DEMO.email, next);
  });
});
