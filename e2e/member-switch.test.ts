import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { BrowserContext, Locator, Page, Route } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, visible } from './support/expect';
import { registerMember, type Member } from './support/members';
import { DEMO, SERVER_APP, demoToken, memberApi, referenceServer } from './support/referenceServer';
import {
  INCOME_TABS,
  assets,
  assetsTotal,
  fundHistory,
  incomeHistory,
  onHome,
  onSignIn,
  openIncomeHistory,
  shell,
  shownText,
  stake,
  submitSignIn,
} from './support/screens';

const app = appSuite({ serve: referenceServer() });

const text = shownText;
const keptOnDevice = (page: Page) => page.evaluate(() => window.localStorage.getItem('lastFigures') ?? '');

interface Profile {
  wallet_amount: string;
  amount: string;
}

/** What only the first member's screens show: their name, their total and any history row. */
function firstMemberMarks(total: string): (string | RegExp)[] {
  return [
    DEMO.name,
    total,
    // The second member has no records of any kind: a row is the first member's.
    /^Txn: /,
    /^Date\/Time: /,
    'Purchase date:',
  ];
}

/**
 * The API as the test lets it answer, for every page of the profile: sign-in always; every other
 * request held unanswered, refused as by an unreachable server, or passed on.
 */
async function apiGate(context: BrowserContext) {
  let mode: 'hold' | 'down' | 'up' = 'up';
  const held: Route[] = [];
  await context.route('**/api/**', async (route) => {
    if (mode === 'up' || new URL(route.request().url()).pathname.endsWith('/login')) {
      await route.continue();
    } else if (mode === 'hold') {
      held.push(route);
    } else {
      await route.abort();
    }
  });
  return {
    hold: () => void (mode = 'hold'),
    /** The server stops answering; the reads held so far fail now. */
    async down() {
      mode = 'down';
      await Promise.all(held.splice(0).map((r) => r.abort().catch(() => undefined)));
    },
    up: () => void (mode = 'up'),
  };
}

/**
 * From now on, in this page and every page the profile opens later, records each text drawn that
 * is one of `exact` or holds one of `within`: what the member saw, however briefly.
 */
async function watchDrawn(context: BrowserContext, page: Page, exact: string[], within: string[]) {
  // A script of its own: functions handed to the page would carry the test runner's helpers.
  const script = `(() => {
    const exact = ${JSON.stringify(exact)};
    const within = ${JSON.stringify(within)};
    const seen = (window.drawnMarks = []);
    const check = (node) => {
      const t = (node.textContent || '').trim();
      if (exact.includes(t) || within.some((w) => t.includes(w))) seen.push(t.slice(0, 120));
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') check(r.target);
        r.addedNodes.forEach(check);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
  await context.addInitScript({ content: script });
  await page.evaluate(script);
}
const drawnMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawnMarks: string[] }).drawnMarks);

const retry = (page: Page) =>
  page.getByRole('button', { name: 'Retry', exact: true }).filter({ visible: true });

/** None of `marks` is on screen, nor a "Last updated" line: nothing kept is shown. */
async function showsNoneOf(page: Page, marks: (string | RegExp)[], where: string) {
  for (const mark of [...marks, /^Last updated /]) {
    const found = await text(page, mark).allInnerTexts();
    assert.deepEqual(found, [], `${where} shows ${String(mark)}`);
  }
}

/** What each place draws whatever its figures: the member looks once it is there. */
const drawn = {
  Reserve: (page: Page) => text(page, 'Total Income'),
  My: (page: Page) => text(page, 'Wallet Amount'),
  Assets: (page: Page) => assets(page).entry('History'),
};

/**
 * Every tab but Stake and the histories among them, each looked at once `ready` says that what
 * the list draws in this phase is there.
 */
async function tour(
  page: Page,
  marks: (string | RegExp)[],
  ready: { history: Locator; funds: Locator },
  phase: string,
) {
  await shell(page).tab('History').click();
  for (const label of INCOME_TABS) {
    await incomeHistory(page).tab(label).click();
    await visible(ready.history.first(), 35_000);
    await showsNoneOf(page, marks, `${phase}: ${label}`);
  }
  for (const tab of ['Reserve', 'My', 'Assets'] as const) {
    await shell(page).tab(tab).click();
    await visible(drawn[tab](page));
    await showsNoneOf(page, marks, `${phase}: ${tab}`);
  }
  await assets(page).entry('History').click();
  for (const tab of ['Withdraw History', 'Deposit History'] as const) {
    await fundHistory(page).tab(tab).click();
    await visible(ready.funds.first(), 35_000);
    await showsNoneOf(page, marks, `${phase}: ${tab}`);
  }
  await page.goBack();
  await visible(assets(page).entry('History'));
}

describe('another member after a logout', { timeout: 300_000, skip: !existsSync(SERVER_APP) }, () => {
  test("sees none of the first member's figures: reads held, failing, after a reload and live", async () => {
    const second: Member = await registerMember(app.origin, 'Tomas Reyes');
    const token = await demoToken(app.origin);
    const profile = await memberApi<Profile>(app.origin, token, '/getUser.php');
    assert.ok(Number(profile.wallet_amount) + Number(profile.amount) > 0, 'the first member has money');
    const total = assetsTotal(profile);
    const marks = firstMemberMarks(total);

    // The first member reads every tab and the histories, which the device keeps.
    const session = await app.open('/', { token });
    let page = session.page;
    await onHome(page);
    await stake(page).subTab('Collection').click();
    await visible(text(page, 'Purchase date:'));
    await openIncomeHistory(page);
    await visible(incomeHistory(page).cards.first());
    for (const label of INCOME_TABS.slice(1)) {
      await incomeHistory(page).tab(label).click();
      await gone(incomeHistory(page).spinner);
    }
    for (const tab of ['Reserve', 'My', 'Assets'] as const) await shell(page).tab(tab).click();
    await visible(text(page, total));
    await assets(page).entry('History').click();
    await visible(text(page, /^Txn: /).first());
    await page.goBack();
    const kept = await keptOnDevice(page);
    for (const key of ['incomeHistory:referral', 'purchaseHistory', 'depositHistory', DEMO.email]) {
      assert.ok(kept.includes(key), `the device keeps ${key}`);
    }

    await shell(page).menuButton.click();
    await shell(page).menuItem('Logout').click();
    await onSignIn(page);
    await watchDrawn(session.context, page, [total], [DEMO.name, 'Last updated']);

    // The second member signs in; none of their reads has answered yet.
    const gate = await apiGate(session.context);
    gate.hold();
    await submitSignIn(page, second.email, second.password);
    await onHome(page);
    const spinner = incomeHistory(page).spinner;
    await tour(page, marks, { history: spinner, funds: spinner }, 'reads held');
    assert.equal(await keptOnDevice(page), '', 'a sign-in leaves nothing kept');

    // The server is unreachable: every read fails.
    await gate.down();
    await tour(page, marks, { history: retry(page), funds: retry(page) }, 'server away');
    await screenshot(page, 'member-switch-01-server-away');

    assert.deepEqual(await drawnMarks(page), [], 'drawn since the logout');

    // A restart while it is still away starts from what the device kept: nothing of the first member.
    page = await session.restart('/');
    await onHome(page);
    await tour(page, marks, { history: retry(page), funds: retry(page) }, 'restart, server away');

    // The server is back: the second member's own figures, empty histories.
    gate.up();
    await shell(page).tab('My').click();
    await visible(text(page, second.name), 35_000);
    await shell(page).tab('Stake').click();
    await visible(stake(page).subTab('Collection'), 35_000);
    await stake(page).subTab('Collection').click();
    await visible(text(page, 'No Data Available'));
    await showsNoneOf(page, marks, 'live: Collection');
    const emptyFunds = text(page, 'No history available');
    await tour(page, marks, { history: incomeHistory(page).empty, funds: emptyFunds }, 'live');
    await screenshot(page, 'member-switch-02-live');
    assert.deepEqual(await drawnMarks(page), [], 'drawn since the restart');
    const keptNow = await keptOnDevice(page);
    assert.ok(keptNow.includes(second.name), "the device keeps the second member's figures");
    // The second member's profile names their sponsor, the first member; nothing else of theirs.
    assert.ok(!keptNow.includes(DEMO.email), "the device keeps nothing of the first member's");
  });

  test("a page left open on the first member writes back nothing the second member's start shows", async () => {
    const second: Member = await registerMember(app.origin, 'Aiko Brandt');
    const token = await demoToken(app.origin);
    const profile = await memberApi<Profile>(app.origin, token, '/getUser.php');
    const total = assetsTotal(profile);
    const marks = firstMemberMarks(total);

    const { page: leftOpen, context } = await app.open('/', { token });
    await onHome(leftOpen);
    await shell(leftOpen).tab('My').click();
    await visible(text(leftOpen, DEMO.name));

    // The first member leaves in another page while the server does not hear of it, so their
    // session stays open for the page left behind.
    let other = await context.newPage();
    await other.route('**/api/logout.php', (route) => route.abort());
    await other.goto(app.origin + '/');
    await onHome(other);
    await shell(other).menuButton.click();
    await shell(other).menuItem('Logout').click();
    await onSignIn(other);

    // The second member signs in there; none of their reads has answered when the page left
    // behind reads the first member's figures again.
    const held: Route[] = [];
    await other.route('**/api/**', (route) =>
      new URL(route.request().url()).pathname.endsWith('/login') ? route.continue() : held.push(route),
    );
    await submitSignIn(other, second.email, second.password);
    await onHome(other);
    await leftOpen.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true }).click();
    await eventually(async () => assert.ok((await keptOnDevice(leftOpen)).includes(DEMO.email)));

    // The second member's page starts again while the server is away.
    await Promise.all(held.splice(0).map((r) => r.abort().catch(() => undefined)));
    await other.close();
    other = await context.newPage();
    await other.route('**/api/**', (route) => route.abort());
    await other.goto(app.origin + '/');
    await onHome(other);
    for (const tab of ['My', 'Assets'] as const) {
      await shell(other).tab(tab).click();
      await visible(drawn[tab](other));
      await showsNoneOf(other, marks, `restart: ${tab}`);
    }
    await shell(other).tab('History').click();
    await visible(retry(other));
    await showsNoneOf(other, marks, 'restart: History');
  });
});
