/*
 * Follows a deposit from its filing to the member's inbox: the server decides it, the bell's badge
 * rises, the entry leads to the fund history, and reading it brings the badge down again. Deposits
 * are filed directly at the server, while the badge, the list and the history are checked in the
 * page. Each test first marks everything read, because its badge counts are exact and older unread
 * entries would spoil them.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, settled, visible } from './support/expect';
import { SERVER_APP, demoToken, memberApi, referenceServer } from './support/referenceServer';
import { fundHistory, inbox, onHome } from './support/screens';
import { ROOT } from './support/webExport';

// The demo decides a filed deposit after this long; the member sees it on the next read.
const app = appSuite({ serve: referenceServer({ fundAutoDecideSeconds: 1 }) });

/** A deposit filed as the app files it; a hash beginning with deadbeef is one the demo rejects. */
async function fileDeposit(token: string, amount: string, rejected: boolean): Promise<string> {
  // Either way the hash has 64 hex digits: 32 random bytes give 64, and for a rejected deposit the
  // first 8 are dropped to make room for the 8 of the prefix. The random part keeps hashes of
  // repeated runs apart.
  const hash =
    (rejected ? 'deadbeef' : '') +
    randomBytes(32)
      .toString('hex')
      .slice(rejected ? 8 : 0);
  const form = new FormData();
  form.append('amount', amount);
  form.append('transaction_id', hash);
  const receipt = await readFile(join(ROOT, 'assets', 'icons', 'check.png'));
  form.append('screenshot', new Blob([new Uint8Array(receipt)], { type: 'image/png' }), 'receipt.png');
  const reply = await memberApi<{ status: boolean }>(app.origin, token, '/fundRequest.php', {
    method: 'POST',
    body: form,
  });
  // Stops here if the filing was refused; otherwise the test would fail much later, waiting for a
  // badge that cannot come.
  assert.equal(reply.status, true);
  return hash;
}

/** Marks what the inbox holds read (a sign-in from a new device writes an entry of its own). */
const readAll = (token: string) =>
  memberApi<{ status: boolean }>(app.origin, token, '/readNotifications.php', {
    method: 'POST',
    body: JSON.stringify({ all: true }),
  });

/** The member comes back to the app's tab; the count is read again then. */
const backToTheTab = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('focus')));

describe(
  'the inbox against the reference server',
  { timeout: 300_000, skip: !existsSync(SERVER_APP) },
  () => {
    test('a decided deposit raises the badge, its entry opens the fund history with the reason, and the badge falls', async () => {
      const token = await demoToken(app.origin);
      await readAll(token);
      const { page } = await app.open('/', { token });
      await onHome(page);
      const bell = inbox(page);
      await visible(bell.bell);
      // count() answers at once, so the bell is awaited first to be sure the bar is drawn.
      assert.equal(await bell.badge.count(), 0, 'nothing decided yet');

      await fileDeposit(token, '45', true);
      // The event is sent again on each attempt, because the decision comes a while after the
      // filing and a single early read would miss it. The short limit on textContent keeps a
      // missing badge from holding up an attempt, so the next read follows soon.
      await eventually(async () => {
        await backToTheTab(page);
        assert.equal(await bell.badge.textContent({ timeout: 500 }), '1');
      }, 30_000);
      await settled(page);
      await screenshot(page, 'inbox-01-badge');

      await bell.bell.click();
      const entry = bell.entry('Deposit rejected');
      await visible(entry);
      // The amount was filed as 45 and is shown with two decimals. Amount and reason have to stand
      // in the same text, in this order.
      await visible(
        page.getByText(/45\.00 USDT.*Reason: Receipt does not match the amount/).filter({ visible: true }),
      );
      await visible(page.getByText('just now').filter({ visible: true }));
      await settled(page);
      await screenshot(page, 'inbox-02-list');

      await entry.click();
      await visible(fundHistory(page).tab('Deposit History'));
      await visible(fundHistory(page).line('Reason: Receipt does not match the amount'));
      await settled(page);
      await screenshot(page, 'inbox-03-history-reason');

      // Two steps back: from the fund history to the inbox, then from the inbox to the home page
      // where the badge is shown.
      await page.goBack();
      await visible(bell.entry('Deposit rejected'));
      await page.goBack();
      await onHome(page);
      await gone(bell.badge);
      // The badge could be cleared by the page alone, so the count is also asked of the server.
      const left = await memberApi<{ unread: number }>(
        app.origin,
        token,
        '/notifications.php?page=1&result=50',
      );
      assert.equal(left.unread, 0, 'the server knows it was read');
    });

    test('a paid deposit shows its TXID in the history, and "Mark all as read" clears the badge', async () => {
      const token = await demoToken(app.origin);
      await readAll(token);
      await fileDeposit(token, '46', false);
      await fileDeposit(token, '47', false);
      // both decided before the app opens: the count read after sign-in has them
      await eventually(async () => {
        const list = await memberApi<{ unread: number }>(
          app.origin,
          token,
          '/notifications.php?page=1&result=50',
        );
        // Exactly two, which relies on readAll having run before the deposits were filed. Opening
        // the app any earlier could show a badge of 1.
        assert.equal(list.unread, 2);
      }, 30_000);
      const { page } = await app.open('/', { token });
      await onHome(page);
      const bell = inbox(page);
      // No focus event is needed here, unlike in the test above, since both decisions precede the
      // page's first read.
      await eventually(async () => assert.equal(await bell.badge.textContent({ timeout: 500 }), '2'));

      await bell.bell.click();
      await visible(bell.entry('Deposit approved'));
      await bell.markAll.click();
      await gone(page.getByTestId('unread-dot').filter({ visible: true }));
      // Both deposits were approved and give entries with the same title, so one has to be picked;
      // a click on a locator that matches two elements throws.
      await bell.entry('Deposit approved').first().click();
      await visible(fundHistory(page).tab('Deposit History'));
      await visible(page.getByText(/^TXID: /).filter({ visible: true }));
      await page.goBack();
      await page.goBack();
      await onHome(page);
      await gone(bell.badge);
    });
  },
);
