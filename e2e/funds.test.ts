/*
 * Walks the money pages the way a member does, with a reference server answering, and checks both
 * the screen and the server's records. Tests open a page with a fresh token, act through the
 * screen helpers and read the expected figures through the member API. A withdrawal or a new
 * address takes two steps: the submit makes the server mail a code, and the confirmation with that
 * code carries it out. The mail count is therefore taken before the submit. Server and member are
 * shared by the tests, so amounts and counts are compared with values read in the same test.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { sha256 } from '@noble/hashes/sha2';
import { createBase58check } from '@scure/base';
import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, opaque, settled, visible } from './support/expect';
import { mailCount, mailedCode } from './support/members';
import { DEMO, SERVER_APP, demoToken, memberApi, referenceServer } from './support/referenceServer';
import {
  assets,
  assetsTotal,
  codeStep,
  deposit,
  fundHistory,
  myPage,
  onHome,
  shell,
  snackBarShows,
  walletBook,
  withdraw,
} from './support/screens';
import { ROOT } from './support/webExport';

/** Long enough to see the pending ring, short enough to be decided by the second check. */
const AUTO_DECIDE_SECONDS = 3;

const app = appSuite({ serve: referenceServer({ fundAutoDecideSeconds: AUTO_DECIDE_SECONDS }) });
/**
 * Tests compare the length of this list before and after, which works only while the history is
 * shorter than the 100 rows asked for.
 */
const WITHDRAWALS = '/withdrawHistory.php?subject=Withdrawal%20Request&page=1&result=100';

/**
 * The origin is looked up at each call, not when the module loads.
 */
const api = <T>(token: string, path: string, init?: RequestInit) =>
  memberApi<T>(app.origin, token, path, init);

/** A fresh session of the demo member: signed in through the API, the app opened on its Assets tab. */
async function openAssets(): Promise<{ page: Page; token: string }> {
  // Each call asks for its own token, and the test gets it back to query the server as the same
  // member.
  const token = await demoToken(app.origin);
  const { page } = await app.open('/', { token });
  await onHome(page);
  await shell(page).tab('Assets').click();
  await visible(assets(page).title);
  return { page, token };
}

/** Records whether `text` was ever on the page, however briefly. */
async function watchFor(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __seen?: Record<string, boolean> };
    // Flags are kept by text, so several watches can run on one page.
    w.__seen ??= {};
    w.__seen[wanted] = false;
    // Read what each change added, not the page afterwards: the view may be gone by then.
    const observer = new MutationObserver((records) => {
      // A change to existing text reports the text node itself, while an insertion reports the
      // added nodes, whose textContent includes their descendants. Text put together from pieces
      // added one by one would not match.
      const added = records.flatMap((r) =>
        r.type === 'characterData'
          ? [r.target.textContent ?? '']
          : Array.from(r.addedNodes, (n) => n.textContent ?? ''),
      );
      if (added.some((t) => t.includes(wanted))) {
        w.__seen![wanted] = true;
        // One sighting settles the question, so watching stops there.
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () =>
    page.evaluate(
      (wanted) => (window as unknown as { __seen: Record<string, boolean> }).__seen[wanted]!,
      text,
    );
}

/** A well-formed TRON address (its checksum holds) of random bytes. */
const randomTron = () => {
  // One prefix byte and 20 random bytes; 0x41 is TRON's main network prefix, which makes the
  // encoded address begin with "T".
  const bytes = new Uint8Array(21);
  bytes[0] = 0x41;
  bytes.set(randomBytes(20), 1);
  // Encoding appends the checksum that a wallet form can test; typo() relies on it to get a
  // refused address.
  return createBase58check(sha256).encode(bytes);
};

/** The same address with one character changed, as a typo would. */
const typo = (address: string) => {
  // Changes the last character but one. An "a" there becomes "b" and anything else becomes "a", so
  // the result always differs while its length and alphabet stay valid; only the checksum gives it
  // away.
  const i = address.length - 2;
  return address.slice(0, i) + (address[i] === 'a' ? 'b' : 'a') + address.slice(i + 1);
};

describe('funds against the reference server', { timeout: 300_000, skip: !existsSync(SERVER_APP) }, () => {
  test('the Assets tab shows the home figures and opens the four pages', async () => {
    const { page, token } = await openAssets();
    const home = await api<Record<string, string>>(token, '/Home.php');
    const a = assets(page);
    // The figures arrive after the page is drawn, so the three are compared again until they agree
    // with the server.
    await eventually(async () => {
      assert.equal(await a.figure('Total Income').textContent(), home.totalIncome);
      assert.equal(await a.figure('Withdrawn').textContent(), home.approveWithdrawal);
      assert.equal(await a.figure('Pending').textContent(), home.pendingWithdrawal);
    });
    // The large figure: the wallet and the fund wallet added up, in the My page's format.
    const profile = await api<{ wallet_amount: string; amount: string }>(token, '/getUser.php');
    const total = assetsTotal(profile);
    await visible(page.getByText(total, { exact: true }).filter({ visible: true }));
    await settled(page);
    await screenshot(page, 'funds-01-assets');

    for (const [entry, landmark] of [
      ['Withdraw', withdraw(page).submit],
      ['Wallet', walletBook(page).title],
      ['History', fundHistory(page).tab('Deposit History')],
    ] as const) {
      // Each round returns to Assets and waits for its title, so the next entry is clicked on the
      // right page.
      await a.entry(entry).click();
      await visible(landmark);
      await page.goBack();
      await visible(a.title);
    }
  });

  test('a deposit with a receipt is followed until approved, then the fund history opens', async () => {
    const { page } = await openAssets();
    await assets(page).entry('Deposit').click();
    const d = deposit(page);
    await visible(d.submit);
    await visible(d.qr);
    await opaque(d.qr);
    // A missing text becomes an empty string, which then fails the pattern instead of throwing.
    const tronAddress = (await d.address.textContent()) ?? '';
    assert.match(tronAddress, /^T/);
    await settled(page);
    await screenshot(page, 'funds-02-deposit-form');

    await d.network.click();
    await d.networkEntry('BNB Smart Chain (BEP20)').click();
    // The address follows the chosen network: BEP20 addresses begin with "0x", the TRON one shown
    // first with "T".
    await eventually(async () => assert.match((await d.address.textContent()) ?? '', /^0x/));
    await d.copy.click();
    await snackBarShows(page, 'Wallet address copied!');

    // Submitted while the form is still empty, to see that the missing receipt is what gets
    // reported.
    await d.submit.click();
    await snackBarShows(page, 'Please upload a receipt first.');

    // An icon from the repository serves as the receipt; for this test it only has to be a real
    // image file.
    const receipt = await readFile(join(ROOT, 'assets', 'icons', 'check.png'));
    const chooser = page.waitForEvent('filechooser');
    await d.receipt.click();
    await (await chooser).setFiles({ name: 'bank receipt.png', mimeType: 'image/png', buffer: receipt });
    await visible(page.getByRole('img', { name: /^bank receipt\./ }));
    // A random transaction id in the 0x form, used below to pick out this deposit's line in the
    // history.
    const txn = `0x${randomBytes(32).toString('hex')}`;
    await d.amount.fill('75');
    await d.transactionId.fill(txn);
    await screenshot(page, 'funds-03-deposit-filled');

    // The success view may be gone before a normal wait would look, so the watch starts ahead of
    // the submit.
    const congratulated = await watchFor(page, 'Congratulations! Deposit Successful');
    await d.submit.click();
    await snackBarShows(page, 'Deposit submitted. Waiting for approval.');
    await visible(d.waiting);
    // A few seconds in, so the picture shows the ring draining.
    await visible(page.getByText(/^2:5[0-6]$/).filter({ visible: true }), 15_000);
    // The message is waited out so that it does not cover the pending view in the picture.
    await gone(page.getByTestId('snack-bar'));
    await screenshot(page, 'funds-04-deposit-pending');

    // Decided after a few seconds; the second check, 30 seconds after the first, sees it.
    await visible(fundHistory(page).tab('Deposit History'), 45_000);
    assert.equal(await congratulated(), true, 'the success view was never shown');
    await visible(fundHistory(page).line(`Txn: ${txn}`));
    // The amount may come back with or without decimals, as 75 or 75.00.
    await visible(page.getByText(/^amount:75(\.0+)?$/).filter({ visible: true }));
    await settled(page);
    await screenshot(page, 'funds-05-history-deposits');

    await fundHistory(page).tab('Withdraw History').click();
    const tax = page
      .getByText(/^Tax: /)
      .filter({ visible: true })
      .first();
    await visible(tax);
    // The page is drawn in place: wait until it is laid out inside the screen.
    await eventually(async () => {
      // The box is null while the line is not drawn. A line on a page still sliding in from the
      // right would end beyond 390 and be tried again.
      const box = await tax.boundingBox();
      assert.ok(box && box.x + box.width <= 390, `the page is not in place: ${JSON.stringify(box)}`);
    });
    await settled(page);
    await screenshot(page, 'funds-06-history-withdrawals');

    // Back on the deposit page the form is there again, and the follow-up is over.
    await page.goBack();
    await visible(d.submit);
  });

  test('a withdrawal goes to the preselected saved address once confirmed with the mailed code', async () => {
    const { page, token } = await openAssets();
    const wallets = await api<{ id: string; wallet_address: string }[]>(token, '/allBank.php');
    await assets(page).entry('Withdraw').click();
    const w = withdraw(page);
    // The first saved address is expected to be chosen without a tap; its id is compared again at
    // the end.
    await eventually(async () => assert.equal(await w.address.textContent(), wallets[0]!.wallet_address));
    // The balance is the member's wallet as the profile says.
    const profile = await api<{ wallet_amount: string }>(token, '/getUser.php');
    await eventually(async () =>
      assert.equal(await w.balance.textContent(), `Available Balance: ${profile.wallet_amount} USDT`),
    );
    await settled(page);
    await screenshot(page, 'funds-07-withdraw');

    // A fractional amount is refused by the form with its own message.
    await w.amount.fill('12.5');
    await w.submit.click();
    await snackBarShows(page, 'Enter a whole amount');

    const before = await api<{ data: unknown[] }>(token, WITHDRAWALS);
    // Taken before the submit: mailedCode is handed this count as its starting point, and the
    // double tap check expects exactly one more.
    const mails = await mailCount(app.origin, DEMO.email);
    await w.amount.fill('61');
    // A double tap sends one request, which the server holds for the code it mails.
    await w.submit.dblclick();
    const step = codeStep(page);
    await visible(step.lead);
    assert.equal(await step.lead.textContent(), 'Enter the code we sent to d•••@example.com');
    // The amount stays in the form while the code is awaited, so the member sees what is being
    // confirmed.
    assert.equal(await w.amount.inputValue(), '61');
    const code = await mailedCode(app.origin, DEMO.email, mails, 'withdrawal');
    assert.equal(await mailCount(app.origin, DEMO.email), mails + 1, 'one code for the double tap');

    // The next number, wrapped and padded to six digits, is sure to differ from the real code:
    // 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await step.code.fill(wrong);
    await step.confirm.click();
    await visible(
      page.getByText('The code is wrong or has expired. Please request a new one', { exact: true }),
    );
    // Compares with the count from before the submit, so it also shows that asking for the code
    // recorded nothing.
    assert.equal(
      (await api<{ data: unknown[] }>(token, WITHDRAWALS)).data.length,
      before.data.length,
      'a wrong code moves nothing',
    );
    await settled(page);
    await screenshot(page, 'funds-07b-withdraw-code');

    // The mailed code still works after one wrong attempt; no second code is requested.
    await step.code.fill(code);
    await step.confirm.click();
    await snackBarShows(page, 'Withdrawal request submitted');
    // An emptied amount shows that the form is ready for a new request.
    await eventually(async () => assert.equal(await w.amount.inputValue(), ''));
    await opaque(page.getByTestId('snack-bar'));
    await screenshot(page, 'funds-08-withdraw-sent');

    const after = await api<{ data: { amount: string; bankid: string }[] }>(token, WITHDRAWALS);
    assert.equal(after.data.length, before.data.length + 1);
    // The first row is taken to be the newest one; its bank id has to be that of the preselected
    // address.
    assert.equal(after.data[0]!.bankid, wallets[0]!.id);
    assert.match(after.data[0]!.amount, /^61(\.0+)?$/);
  });

  test('after a withdrawal the balance on Withdraw, My and Assets follows without a reload', async () => {
    const token = await demoToken(app.origin);
    const { page } = await app.open('/', { token });
    await onHome(page);
    await shell(page).tab('My').click();
    // Read before the withdrawal, as the figure that has to disappear from the pages afterwards.
    const before = await api<{ wallet_amount: string; amount: string }>(token, '/getUser.php');
    const my = myPage(page);
    await visible(my.text(before.wallet_amount));
    await my.entry('Withdraw').click();
    const w = withdraw(page);
    await eventually(async () =>
      assert.equal(await w.balance.textContent(), `Available Balance: ${before.wallet_amount} USDT`),
    );
    const mails = await mailCount(app.origin, DEMO.email);
    await w.amount.fill('60');
    await w.submit.click();
    const step = codeStep(page);
    // The code is looked up among mails after the count taken just before the submit, so one from
    // an earlier test is not used.
    await step.code.fill(await mailedCode(app.origin, DEMO.email, mails, 'withdrawal'));
    await step.confirm.click();
    await snackBarShows(page, 'Withdrawal request submitted');
    const after = await api<{ wallet_amount: string; amount: string }>(token, '/getUser.php');
    // Without a real change on the server, the balance checks below would pass on a page that
    // never refreshed.
    assert.notEqual(after.wallet_amount, before.wallet_amount, 'the server took the amount off');
    await eventually(async () =>
      assert.equal(await w.balance.textContent(), `Available Balance: ${after.wallet_amount} USDT`),
    );
    await screenshot(page, 'funds-10-withdraw-balance-followed');

    // Going back and switching tabs keep the same page open, so the new figures cannot come from a
    // reload.
    await page.goBack();
    await visible(my.text(after.wallet_amount));
    // The new balance being visible is not enough; the old one must not remain elsewhere on the
    // page.
    assert.equal(await my.text(before.wallet_amount).count(), 0);
    await shell(page).tab('Assets').click();
    // Assets shows a sum, so the expected text is worked out from both amounts of the new profile.
    const total = assetsTotal(after);
    await visible(page.getByText(total, { exact: true }).filter({ visible: true }));
  });

  test('an address is added from the sheet and deleted after the confirmation', async () => {
    const { page } = await openAssets();
    await assets(page).entry('Wallet').click();
    const b = walletBook(page);
    await visible(b.title);
    // A delete button proves that the list has loaded; on a page still empty, the count of zero
    // labels below would prove nothing.
    await visible(b.deleteButtons.first());
    // No waiting time is stored yet, so nothing is claimed about verification.
    assert.equal(
      await page
        .getByText(/^(verified|Pending)$/)
        .filter({ visible: true })
        .count(),
      0,
    );
    await settled(page);
    await screenshot(page, 'funds-09-wallet-book');

    const address = randomTron();
    await b.add.click();
    await visible(b.sheetTitle);
    await opaque(b.sheetTitle);
    await b.name.fill('E2E savings');
    await b.address.fill(address);
    await settled(page);
    await screenshot(page, 'funds-10-wallet-add');
    // A typo is refused where it was typed, and nothing is sent.
    const mails = await mailCount(app.origin, DEMO.email);
    await b.address.fill(typo(address));
    await b.submit.click();
    await visible(page.getByText('This is not a valid TRC20 or BEP20 address', { exact: true }));
    // A request that had got through would have led to a mailed code, so an unchanged count shows
    // that the form stopped it.
    assert.equal(await mailCount(app.origin, DEMO.email), mails);

    // The same sheet is corrected and sent again, so a refusal must not close or block it.
    await b.address.fill(address);
    await b.submit.click();
    const step = codeStep(page);
    await visible(step.lead);
    await step.code.fill(await mailedCode(app.origin, DEMO.email, mails, 'new address'));
    await step.confirm.click();
    await snackBarShows(page, 'Wallet address saved. It will be verified within 24 hours');
    await visible(page.getByText(address, { exact: true }).filter({ visible: true }));
    // Saved just now, with a wait of 24 hours: every address is labelled, the new one pending.
    await eventually(async () =>
      assert.equal(
        await page
          .getByText(/^(verified|Pending)$/)
          .filter({ visible: true })
          .count(),
        await b.deleteButtons.count(),
      ),
    );
    // Counted with the new address in the list, so the deletion has to bring it down by one.
    const before = await b.deleteButtons.count();

    // The new address is expected at the end: with three buttons, index 2 is clicked. If another
    // one were removed, the wait for this address to go would fail.
    await b.deleteButtons.nth(before - 1).click();
    await visible(b.confirmText);
    await opaque(b.confirmText);
    await screenshot(page, 'funds-11-wallet-delete');
    // Several buttons can carry this name, and the one in the confirmation is taken to be the last
    // on the page.
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await gone(page.getByText(address, { exact: true }));
    await eventually(async () => assert.equal(await b.deleteButtons.count(), before - 1));
  });
});
