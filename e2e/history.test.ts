/*
 * Checks the three income lists of the History tab against the reference server: what the cards
 * say, which requests the page sends, and how it moves between kinds by tap and by swipe. The
 * tests sign in through the page, fetch the same records with the token they get back, and turn
 * them into card texts to compare with the screen. Request listeners are attached before sign-in,
 * so a read sent too early would also be recorded. Checks of position first wait for the pager to
 * come to rest.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, settled } from './support/expect';
import { SERVER_APP, memberApi, referenceServer, signInDemo } from './support/referenceServer';
import { INCOME_TABS, incomeHistory, openIncomeHistory } from './support/screens';

const app = appSuite({ serve: referenceServer() });

/**
 * Field names are spelled as the server's reply spells them. Amounts and dates stay strings, so
 * the cards are compared with the text that was sent, with no reformatting.
 */
interface Income {
  transcation_type: string;
  amount: string;
  created_date: string;
  time: string;
}

/**
 * Pairs each tab label with the subject its request asks for. The keys come from INCOME_TABS, so a
 * label added there without a subject here fails type checking.
 */
const SUBJECTS: Record<(typeof INCOME_TABS)[number], string> = {
  'Direct Income': 'referral',
  'Level Income': 'level',
  'NFT Income': 'nft',
};

/** The demo member's records of one kind, as the server sends them. */
async function incomesOf(token: string, subject: string): Promise<Income[]> {
  const path = `/transactionHistory.php?result=20000&page=1&subject=${subject}`;
  return (await memberApi<{ data: Income[] }>(app.origin, token, path)).data;
}

/** The subjects of the income reads the page sent, in order. */
function watchIncomeReads(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so a caller can take it early
  // and compare it at the end.
  const subjects: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('/transactionHistory.php'))
      subjects.push(url.searchParams.get('subject') ?? '');
  });
  return subjects;
}

/** What the first cards on screen say, one text per card. */
async function shownCards(page: Page, n: number): Promise<string[]> {
  // allInnerTexts does not wait and may give fewer than n texts while the list is still loading,
  // so callers retry the comparison. Runs of white space become one space, since a card's line
  // breaks depend on its layout.
  const texts = await incomeHistory(page).cards.allInnerTexts();
  return texts.slice(0, n).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Waits until the pager has stopped moving: the first card sits still inside the screen. */
async function pagerAtRest(page: Page): Promise<void> {
  // A card that is not there or has no box counts as x = -1, which the check below refuses, so an
  // empty list never passes as being at rest.
  const left = async () => (await incomeHistory(page).cards.first().boundingBox())?.x ?? -1;
  await eventually(async () => {
    const before = await left();
    await settled(page);
    const after = await left();
    // Two equal readings around a settled page mean the card has stopped, and the range from 0 up
    // to 40 means it stopped on screen rather than on a neighbouring page of the pager.
    assert.ok(after >= 0 && after < 40 && after === before, `the first card is at x=${after}`);
  });
}

const cardText = (r: Income) =>
  `${r.transcation_type} Amount: ${r.amount} Time: ${r.time} Date: ${r.created_date}`;

describe(
  'History tab against the reference server',
  { timeout: 120_000, skip: !existsSync(SERVER_APP) },
  () => {
    test("shows the demo member's direct, level and NFT income, reading once per tab", async () => {
      const { page } = await app.open('/');
      const reads = watchIncomeReads(page);
      const token = await signInDemo(page);
      await openIncomeHistory(page);

      for (const [i, label] of INCOME_TABS.entries()) {
        // The first tab is already open on arrival, so it is not tapped.
        if (i > 0) await incomeHistory(page).tab(label).click();
        await eventually(async () =>
          assert.equal(await incomeHistory(page).tab(label).getAttribute('aria-selected'), 'true'),
        );
        const records = await incomesOf(token, SUBJECTS[label]);
        assert.ok(records.length > 0, `the demo member has no ${label}`);
        const n = Math.min(3, records.length);
        await eventually(async () =>
          assert.deepEqual(await shownCards(page, n), records.slice(0, n).map(cardText)),
        );
        await pagerAtRest(page);
        await screenshot(page, `60-history-${SUBJECTS[label]}`);
      }
      // Exactly one read per kind, in the order opened: a repeated read or one made ahead for a
      // neighbouring tab would fail here.
      assert.deepEqual(reads, ['referral', 'level', 'nft']);
    });

    test('a tap on a kind draws its rows in place, with no slide', async () => {
      const { page } = await app.open('/');
      const token = await signInDemo(page);
      await openIncomeHistory(page);
      await pagerAtRest(page);
      const level = await incomesOf(token, 'level');
      assert.ok(level.length > 0, 'the demo member has no level income');
      // Where the new page's first card is in the first frame that paints it.
      await page.evaluate(`(() => {
        const title = ${JSON.stringify(level[0].transcation_type)};
        const watch = new MutationObserver(() => {
          const card = [...document.querySelectorAll('[data-testid="income-card"]')].find((c) =>
            c.textContent.startsWith(title),
          );
          if (!card) return;
          watch.disconnect();
          requestAnimationFrame(() => {
            const r = card.getBoundingClientRect();
            window.__firstCard = { left: r.left, right: r.right };
          });
        });
        watch.observe(document.body, { childList: true, subtree: true });
      })()`);
      // The observer above must be in place before this tap, or the first frame with the new card
      // would go unseen. It disconnects at its first match, so the position recorded is never a
      // later, settled one.
      await incomeHistory(page).tab('Level Income').click();
      await eventually(async () => assert.deepEqual(await shownCards(page, 1), [cardText(level[0])]));
      await page.waitForFunction('window.__firstCard !== undefined');
      const card = (await page.evaluate('window.__firstCard')) as { left: number; right: number };
      // With a slide, the card's first frame would lie partly or wholly beyond these edges; both
      // must hold at once for the card to have appeared in place.
      assert.ok(card.left >= 0 && card.right <= 390, `the first card came in at ${JSON.stringify(card)}`);
    });

    test('a swipe moves to the next kind and reads it', async () => {
      const { page } = await app.open('/');
      const reads = watchIncomeReads(page);
      const token = await signInDemo(page);
      await openIncomeHistory(page);
      // The first rows are drawn plainly and then replaced by the list's own: start the swipe on those.
      await pagerAtRest(page);

      const box = await incomeHistory(page).cards.first().boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      await page.mouse.move(330, y);
      await page.mouse.down();
      // Eleven small moves from x = 330 down to x = 40, with the button held, so the page sees a
      // continuous drag to the left and not a single jump.
      for (let x = 330; x >= 40; x -= 29) await page.mouse.move(x, y);
      await page.mouse.up();

      await eventually(async () =>
        assert.equal(await incomeHistory(page).tab('Level Income').getAttribute('aria-selected'), 'true'),
      );
      const level = await incomesOf(token, 'level');
      await eventually(async () => assert.deepEqual(await shownCards(page, 1), [cardText(level[0])]));
      await gone(incomeHistory(page).spinner);
      // The swipe reads only the kind it lands on; 'nft', the one after it, must not be asked for.
      assert.deepEqual(reads, ['referral', 'level']);
    });
  },
);
