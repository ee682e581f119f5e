/*
 * Checks the period and status filters of the history lists, the income chart and the CSV export
 * in a browser against the reference server. Each test signs in with a demo token, reads the same
 * records directly from the server with it, works out the expected counts, sums or rows itself,
 * and compares them with the page. Periods are counted from the browser's date rather than the
 * test process's, as the two can be in different time zones. Figures that change after a choice
 * are compared repeatedly until they match, since the page redraws in its own time.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, visible } from './support/expect';
import { SERVER_APP, demoToken, memberApi, referenceServer } from './support/referenceServer';
import {
  assets,
  fundHistory,
  historyFilter,
  incomeHistory,
  onHome,
  openIncomeHistory,
  shell,
} from './support/screens';

const app = appSuite({ serve: referenceServer() });

/** The browser's own calendar day, "YYYY-MM-DD". */
const browserToday = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('en-CA'));

/** `day` moved by `n` calendar days. */
function addDays(day: string, n: number): string {
  // Date.UTC carries a day below 1 or past the month's end into the neighbouring month, so no
  // calendar rules are needed here: '2024-03-03' with n = -6 becomes March -3, which is
  // '2024-02-26'. Building and printing in UTC keeps a local time zone or clock change from
  // shifting the day.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

async function countShows(page: Page, n: number): Promise<void> {
  // Retried, because the old count can still be on screen just after a filter is chosen. The text
  // is matched whole, so a single row is expected to read "1 records".
  await eventually(async () => assert.equal(await historyFilter(page).count.innerText(), `${n} records`));
}

async function openSignedIn(): Promise<{ page: Page; token: string }> {
  const token = await demoToken(app.origin);
  const { page } = await app.open('/', { token });
  await onHome(page);
  return { page, token };
}

describe(
  'History filters against the reference server',
  { timeout: 180_000, skip: !existsSync(SERVER_APP) },
  () => {
    test('the History tab narrows its list by period without asking again, and the filter stays across tabs', async () => {
      const { page, token } = await openSignedIn();
      // Counts the requests of this page only. The memberApi call below is not made by the page
      // and so does not raise it.
      let reads = 0;
      page.on('request', (r) => {
        if (r.url().includes('/transactionHistory.php')) reads++;
      });
      await openIncomeHistory(page);
      const direct = (
        await memberApi<{ data: { created_date: string }[] }>(
          app.origin,
          token,
          '/transactionHistory.php?result=20000&page=1&subject=referral',
        )
      ).data;
      assert.ok(direct.length > 1, 'the demo member has direct income');
      await countShows(page, direct.length);
      // Taken once the full count is on screen, so the read that filled the first tab is already
      // behind it and the difference at the end covers the filter and the tab change alone.
      const readsBefore = reads;

      const today = await browserToday(page);
      // Seven days are today and the six before it: on 2024-03-10 the first day counted is
      // 2024-03-04. Dates in year-month-day form sort as text in calendar order, so comparing
      // strings is enough.
      const lastWeek = direct.filter((r) => r.created_date.slice(0, 10) >= addDays(today, -6)).length;
      await historyFilter(page).choice('Last 7 days').click();
      await countShows(page, lastWeek);
      await screenshot(page, 'history-tools-01-last-7-days');

      await incomeHistory(page).tab('Level Income').click();
      await visible(historyFilter(page).count);
      assert.equal(await historyFilter(page).choice('Last 7 days').getAttribute('aria-checked'), 'true');

      await historyFilter(page).choice('Custom').click();
      // A month in which the demo member has no records, so the list must show its no-match
      // message, which carries the button that clears the filter.
      await historyFilter(page).from.fill('2001-01-01');
      await historyFilter(page).to.fill('2001-01-31');
      await visible(historyFilter(page).noMatch);
      await historyFilter(page).clear.click();
      await eventually(async () =>
        assert.equal(await historyFilter(page).choice('All time').getAttribute('aria-checked'), 'true'),
      );
      // One read for the tab opened, one for the tab changed to; the filter itself asks nothing.
      assert.equal(reads - readsBefore, 1);
    });

    test("the chart sums the demo member's income of the last 30 days and shows a day's figure on hover", async () => {
      const { page, token } = await openSignedIn();
      await openIncomeHistory(page);
      const direct = (
        await memberApi<{ data: { created_date: string; amount: string }[] }>(
          app.origin,
          token,
          '/transactionHistory.php?result=20000&page=1&subject=referral',
        )
      ).data;
      const today = await browserToday(page);
      const perDay = new Map<string, number>();
      // Sums per day in whole cents, because adding decimal fractions drifts. The rounding matters
      // too: 1.15 * 100 gives 114.99999999999999, which becomes 115.
      for (const r of direct) {
        const day = r.created_date.slice(0, 10);
        // The window is today and the 29 days before it, 30 in all; a record dated after the
        // browser's today is left out.
        if (day < addDays(today, -29) || day > today) continue;
        perDay.set(day, (perDay.get(day) ?? 0) + Math.round(Number(r.amount) * 100));
      }
      assert.ok(perDay.size > 0, 'the demo member earned in the last 30 days');
      const total = [...perDay.values()].reduce((a, b) => a + b, 0);
      // The largest sum comes first, and of two days with equal sums the earlier one wins. The
      // page must break ties the same way for the text below to match.
      const [best] = [...perDay.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
      // Groups thousands and drops trailing zeros: 123456 cents read "1,234.56 USDT" and 1200
      // cents read "12 USDT".
      const usdt = (cents: number) =>
        `${new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(cents / 100)} USDT`;
      const summary = page.getByTestId('earnings-summary').filter({ visible: true });
      await eventually(async () =>
        assert.equal(
          await summary.innerText(),
          `Income in the last 30 days: ${usdt(total)}, highest on ${best[0]}`,
        ),
      );
      await page.getByTestId(`chart-day-${best[0]}`).hover();
      await visible(page.getByText(`${best[0]}: ${usdt(best[1])}`, { exact: true }));
      await screenshot(page, 'history-tools-03-chart');

      await historyFilter(page).choice('Last 7 days').click();
      // Both wordings are accepted, since the member may have earned nothing in the shorter
      // period; what is checked is that the summary follows the filter.
      await eventually(async () =>
        assert.match(await summary.innerText(), /^(No income|Income) in the last 7 days/),
      );
    });

    test('"Export" downloads what the filter shows as a CSV a spreadsheet opens as UTF-8', async () => {
      const { page, token } = await openSignedIn();
      await shell(page).tab('Assets').click();
      await assets(page).entry('History').click();
      await visible(fundHistory(page).tab('Deposit History'));
      const deposits = (
        await memberApi<{
          data: {
            id: string;
            transaction_id: string;
            txid?: string | null;
            amount: string;
            approve_status: string;
          }[];
        }>(app.origin, token, '/fundHistory.php?page=1&result=100')
      ).data;
      await countShows(page, deposits.length);
      await historyFilter(page).choice('Approved').click();
      const approved = deposits.filter((d) => d.approve_status === '1');
      await countShows(page, approved.length);

      // The wait for the download starts before the click, otherwise a quick download could fire
      // its event before anyone listens.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Export', exact: true }).filter({ visible: true }).click(),
      ]);
      const path = await download.path();
      const bytes = await readFile(path);
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'the file starts with the UTF-8 BOM');
      // The three BOM bytes decode to one character, which slice(1) removes so that the header
      // compares cleanly. The file ends in a line break, so the split leaves an empty last
      // element, checked below and then cut off with the header.
      const lines = bytes.toString('utf8').slice(1).split('\r\n');
      assert.equal(lines[0], 'Date,Kind,Amount,Status,ID,TXID');
      assert.equal(lines.at(-1), '');
      // Splitting at each comma holds only while no field contains one; a quoted field with a
      // comma would shift the columns after it.
      const rows = lines.slice(1, -1).map((l) => l.split(','));
      // Order counts here: the rows must follow the server's order of approved deposits. The date
      // column is left out and checked by its shape below. The TXID column falls back to
      // transaction_id when txid is null or absent.
      assert.deepEqual(
        rows.map(([, kind, amount, status, id, txid]) => ({ kind, amount, status, id, txid })),
        approved.map((d) => ({
          kind: 'Deposit',
          amount: d.amount,
          status: 'Approved',
          id: d.id,
          txid: d.txid ?? d.transaction_id,
        })),
      );
      for (const [date] of rows) assert.match(date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      // The name carries the earliest and latest day among the exported rows, not the bounds of
      // the filter. Rows of 2024-05-03 and 2024-05-01 give deposits-2024-05-01-2024-05-03.csv.
      const days = rows.map(([date]) => date.slice(0, 10)).sort();
      assert.equal(download.suggestedFilename(), `deposits-${days[0]}-${days.at(-1)}.csv`);
    });

    test('a fund history narrows by status and period', async () => {
      const { page, token } = await openSignedIn();
      const deposits = (
        await memberApi<{ data: { approve_status: string; created_at: string }[] }>(
          app.origin,
          token,
          '/fundHistory.php?page=1&result=100',
        )
      ).data;
      await shell(page).tab('Assets').click();
      await assets(page).entry('History').click();
      await visible(fundHistory(page).tab('Deposit History'));
      await countShows(page, deposits.length);

      await historyFilter(page).choice('Approved').click();
      await countShows(page, deposits.filter((d) => d.approve_status === '1').length);
      const today = await browserToday(page);
      await historyFilter(page).choice('Last 7 days').click();
      // The two choices add up: a deposit must be approved and also fall within today and the six
      // days before it.
      await countShows(
        page,
        deposits.filter((d) => d.approve_status === '1' && d.created_at.slice(0, 10) >= addDays(today, -6))
          .length,
      );
      await screenshot(page, 'history-tools-02-fund-filter');
    });
  },
);
