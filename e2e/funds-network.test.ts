/*
 * Drives the asset, withdrawal, deposit and history pages in a browser while replies are held,
 * replaced, aborted or slowed, or the server is stopped. Each test opens a signed-in member's
 * page, disturbs chosen requests, and compares what the page says with what the server recorded.
 * The server side is read through memberApi, which is given no page and so is untouched by the
 * routes set there. A disturbance must be in place before the click that sends the request it is
 * meant for. The tests share one server and its growing history, so counts are compared with one
 * taken at the start of the same test.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Locator, Page, Route } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, visible } from './support/expect';
import { SERVER_APP, demoToken, memberApi, restartableServer } from './support/referenceServer';
import {
  assets,
  deposit,
  fundHistory,
  onHome,
  shell,
  shownText,
  snackBarShows,
  withdraw,
} from './support/screens';

/** The app gives up on a reply after this long; a held reply outlasts it. */
const TIMEOUT_MS = 8000;
// Lost and doubled replies are what these tests are about, not the e-mailed code of a money move.
const server = restartableServer('e2e-funds-', { moneyOutCode: false });
/**
 * The app's own limit and the waits in the tests come from the same constant, so changing it keeps
 * holdReply longer than the app's patience.
 */
const app = appSuite({
  env: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(TIMEOUT_MS) },
  // The server stays in its own variable, because one test stops and starts it while the app stays
  // open.
  serve: (root) => server.serve(root),
});

/**
 * The page size is far above what the tests create: on a small page that was already full, one
 * more withdrawal would not raise the count.
 */
const WITHDRAWALS = '/withdrawHistory.php?subject=Withdrawal%20Request&page=1&result=10000';
/**
 * Both messages begin with the same sentence; only the ending tells the passing state from the
 * final one.
 */
const CHECKING = 'We could not confirm this request. Checking…';
const UNKNOWN = 'We could not confirm this request. Check your history before trying again.';
const text = shownText;
/**
 * Hidden matches are dropped, so a count or a wait speaks only of what is drawn.
 */
const spinner = (page: Page) => page.getByRole('progressbar').filter({ visible: true });
const retry = (page: Page) =>
  page.getByRole('button', { name: 'Retry', exact: true }).filter({ visible: true });

/**
 * Returns the token along with the page, so that a test can ask the server about the same member
 * the page is signed in as.
 */
async function openAssets(): Promise<{ page: Page; token: string }> {
  const token = await demoToken(app.origin);
  const { page } = await app.open('/', { token });
  await onHome(page);
  await shell(page).tab('Assets').click();
  await visible(assets(page).title);
  return { page, token };
}

/**
 * Needs a member with at least one saved address. It returns once the page shows the first one, so
 * the form has its destination before a test disturbs the network.
 */
async function openWithdraw(): Promise<{ page: Page; token: string; address: string }> {
  const { page, token } = await openAssets();
  const wallets = await memberApi<{ wallet_address: string }[]>(app.origin, token, '/allBank.php');
  await assets(page).entry('Withdraw').click();
  const address = wallets[0]!.wallet_address;
  await eventually(async () => assert.equal(await withdraw(page).address.textContent(), address));
  return { page, token, address };
}

/**
 * Counts the rows of one large history page; tests use the difference between two counts, never
 * the number itself.
 */
const withdrawalCount = async (token: string) =>
  (await memberApi<{ data: unknown[] }>(app.origin, token, WITHDRAWALS)).data.length;

/** The request reaches the server, but its reply is held until the app has given up on it. */
async function holdReply(route: Route): Promise<void> {
  // The fetch completes before the wait begins, so the server has already acted on the request
  // when the app gives up.
  const response = await route.fetch();
  // With a limit of 8000 ms the reply is held for 11000 ms, three seconds past the point where the
  // app stops waiting.
  await new Promise((r) => setTimeout(r, TIMEOUT_MS + 3000));
  // By now the app may have dropped the request or the page may be closed; the failure to deliver
  // is expected and must not fail the test.
  await route.fulfill({ response }).catch(() => undefined);
}

/**
 * Samples the page every 100 ms until `done` shows, failing at the first sample that shows any
 * of `never`: a state a slow read must not pass through.
 */
async function neverUntil(page: Page, never: Locator[], done: Locator, timeout = 20_000): Promise<void> {
  // The deadline is checked between samples, so the loop may overrun it by one round.
  const end = Date.now() + timeout;
  // `done` is looked at first: once it shows, the unwanted states are no longer checked. A state
  // shorter than the gap between two samples can go unnoticed.
  while (!(await done.count())) {
    for (const locator of never) {
      assert.equal(await locator.count(), 0, `${String(locator)} showed while the read was under way`);
    }
    assert.ok(Date.now() < end, `${String(done)} never showed`);
    await page.waitForTimeout(100);
  }
}

/** A PNG of about `bytes` bytes: a smooth picture with a band of noise that does not compress. */
function photoPng(width: number, height: number, bytes: number): Buffer {
  // Noise hardly compresses, so its raw size sets the file size. For 1,700,000 bytes at width
  // 2400, a row holds 7200 bytes, giving 237 noisy rows; the minimum keeps a large request within
  // the picture's height.
  const noisyRows = Math.min(height, Math.ceil(bytes / (width * 3)));
  // Each row has one filter byte in front of its pixels. A width of 2400 makes 7201 bytes a row,
  // and alloc leaves the filter byte at zero, which means no filtering.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const i = row + 1 + x * 3;
      if (y < noisyRows) {
        // Storing into a Buffer drops the fraction, so the values run from 0 to 255.
        raw[i] = Math.random() * 256;
        raw[i + 1] = Math.random() * 256;
        raw[i + 2] = Math.random() * 256;
      } else {
        // A slow gradient compresses well and adds little to the size the noise has set.
        raw[i] = (x * 255) / width;
        raw[i + 1] = (y * 255) / height;
        raw[i + 2] = 128;
      }
    }
  }
  // The usual CRC-32 lookup table, one entry per byte value, so that the checksum below handles a
  // byte at a time instead of a bit.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    // XOR gives a signed number in JavaScript; the unsigned shift makes it non-negative, without
    // which writeUInt32BE would throw for about half of all checksums.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The three bytes after the colour type stay zero: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe(
  'funds on a failing network, against the reference server',
  { timeout: 240_000, skip: !existsSync(SERVER_APP) },
  () => {
    test('a withdrawal whose reply is lost is found in the history: one withdrawal, the success text', async () => {
      const { page, token } = await openWithdraw();
      const before = await withdrawalCount(token);
      // Set for one request only, so a repeated submit would reach the server undisturbed and show
      // up as a second withdrawal.
      await page.route('**/api/withdrawRequest.php', holdReply, { times: 1 });
      // The check's read takes a moment, long enough to see what the page says meanwhile.
      await page.route(
        '**/api/withdrawHistory.php*',
        async (route) => {
          await new Promise((r) => setTimeout(r, 2000));
          await route.continue().catch(() => undefined);
        },
        { times: 1 },
      );
      const w = withdraw(page);
      await w.amount.fill('53');
      await w.submit.click();
      // The message cannot appear before the app's 8 seconds are over, so the wait is 13 seconds.
      await visible(text(page, CHECKING), TIMEOUT_MS + 5000);
      await screenshot(page, 'funds-net-01-checking');
      // Nothing is sent again while the history is read.
      assert.equal(await w.submit.isDisabled(), true);
      // The withdrawal's own reply never reached the app in time, so this success text has to come
      // from the history read.
      await snackBarShows(page, 'Withdrawal request submitted', 15_000);
      await gone(text(page, CHECKING));
      assert.equal(await withdrawalCount(token), before + 1);
    });

    test("a lost reply the history cannot settle: the member's retry leaves exactly one withdrawal", async () => {
      const { page, token } = await openWithdraw();
      const before = await withdrawalCount(token);
      // Both routes serve once: the first submit and its check fail, and the member's retry meets
      // a working network.
      await page.route('**/api/withdrawRequest.php', holdReply, { times: 1 });
      // The check cannot read the history either.
      await page.route('**/api/withdrawHistory.php*', (route) => route.abort(), { times: 1 });
      const w = withdraw(page);
      await w.amount.fill('54');
      await w.submit.click();
      await snackBarShows(page, UNKNOWN, TIMEOUT_MS + 10_000);
      // Proves that the first request was recorded, so the next click really is a repeat and not a
      // first attempt.
      assert.equal(await withdrawalCount(token), before + 1, 'the server took the first request');
      await screenshot(page, 'funds-net-02-unknown');

      // The member tries again with the same form: the server knows the intent and does it once.
      await w.submit.click();
      await snackBarShows(page, 'Withdrawal request submitted');
      assert.equal(await withdrawalCount(token), before + 1);
      // A new intent afterwards is a new withdrawal.
      await w.amount.fill('55');
      // The total of two is the 54 sent twice but recorded once, plus the 55.
      await w.submit.click();
      await eventually(async () => assert.equal(await withdrawalCount(token), before + 2));
    });

    test("a withdrawal a gateway answers 504 is checked in the history; the member's retry carries its key", async () => {
      const { page, token } = await openWithdraw();
      const before = await withdrawalCount(token);
      const keys: (string | undefined)[] = [];
      // The listener sees requests whether or not a route answers them, so both attempts leave
      // their key here.
      page.on('request', (request) => {
        if (request.url().endsWith('/api/withdrawRequest.php'))
          keys.push(request.headers()['idempotency-key']);
      });
      // The backend records the withdrawal; the gateway in front of it gives up and says 504.
      const gatewayTimeout = async (route: Route) => {
        // The server's real reply is awaited and thrown away; waiting for it ensures the
        // withdrawal is recorded before the app sees the 504.
        await route.fetch();
        await route.fulfill({ status: 504, contentType: 'text/html', body: '<h1>504 Gateway Time-out</h1>' });
      };
      await page.route('**/api/withdrawRequest.php', gatewayTimeout, { times: 1 });
      // With the history aborted once, the 504 cannot be settled and the page has to admit it does
      // not know.
      await page.route('**/api/withdrawHistory.php*', (route) => route.abort(), { times: 1 });
      const w = withdraw(page);
      await w.amount.fill('56');
      await w.submit.click();
      await snackBarShows(page, UNKNOWN);
      assert.equal(await text(page, 'Something went wrong!').count(), 0);
      assert.equal(await withdrawalCount(token), before + 1, 'the server took the first request');

      // The retry gets a 504 as well, but the history route is used up, so this time the check can
      // find the withdrawal.
      await page.route('**/api/withdrawRequest.php', gatewayTimeout, { times: 1 });
      await w.submit.click();
      // This time the history is read: the withdrawal is there, and only once.
      await snackBarShows(page, 'Withdrawal request submitted');
      assert.equal(await withdrawalCount(token), before + 1);
      // One request for each click: the app sent nothing on its own in between.
      assert.equal(keys.length, 2);
      // Checked before the comparison, since two missing keys would also be equal.
      assert.ok(keys[0], 'the request carried a key');
      assert.equal(keys[1], keys[0]);
    });

    test('Withdraw opened while the server is down says so, then recovers by itself', async () => {
      const { page, token } = await openAssets();
      // Both values are read before the stop, as the server cannot be asked for them while it is
      // down.
      const wallets = await memberApi<{ wallet_address: string }[]>(app.origin, token, '/allBank.php');
      const profile = await memberApi<{ wallet_amount: string }>(app.origin, token, '/getUser.php');
      await server.stop();
      try {
        await assets(page).entry('Withdraw').click();
        // The retry button marks the failed read; only after it do the absence checks below mean
        // anything.
        await visible(retry(page), 20_000);
        assert.equal(await text(page, 'No wallet address saved').count(), 0);
        assert.equal(await page.getByRole('button', { name: 'Add Wallet Address' }).count(), 0);
        // The balance Assets read a moment ago is shown as last known, and nothing can be sent.
        await visible(text(page, `Available Balance: ${profile.wallet_amount} USDT`));
        await visible(text(page, /^Last updated /));
        await visible(text(page, 'Reconnect to continue'));
        await screenshot(page, 'funds-net-03-withdraw-server-down');
      } finally {
        // Started again even when an assertion fails, or the tests that follow would find no
        // server.
        await server.start();
      }
      // No tap: the page reads again by itself once the server answers.
      await eventually(
        async () => assert.equal(await withdraw(page).address.textContent(), wallets[0]!.wallet_address),
        30_000,
      );
      await gone(retry(page));
      await visible(text(page, `Available Balance: ${profile.wallet_amount} USDT`));
      await gone(text(page, /^Last updated /));
      await gone(text(page, 'Reconnect to continue'));
    });

    test('a 1.7 MB receipt files at 50 KB/s', async () => {
      const { page, token } = await openAssets();
      await assets(page).entry('Deposit').click();
      const d = deposit(page);
      await visible(d.submit);
      const photo = photoPng(2400, 1800, 1_700_000);
      // The size is an estimate, since the noise is random and compressed; a picture outside this
      // range would make the time limit below meaningless.
      assert.ok(photo.length > 1_600_000 && photo.length < 1_900_000, `the photo has ${photo.length} bytes`);
      // The listener is set before the click, because the chooser event could otherwise fire
      // before anyone waits for it.
      const chooser = page.waitForEvent('filechooser');
      await d.receipt.click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
      // Any extension is accepted, so the check holds even if the app changes the file's format.
      await visible(page.getByRole('img', { name: /^photo\./ }));
      // A random id lets the deposit be found again among those already in the history.
      const txn = randomBytes(32).toString('hex').toUpperCase();
      await d.amount.fill('60');
      await d.transactionId.fill(txn);

      // Throttling goes through the DevTools protocol, which needs a Chromium browser. It starts
      // after the form is filled, so only the filing is slowed.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 100,
        downloadThroughput: 50 * 1024,
        uploadThroughput: 50 * 1024,
      });
      const started = Date.now();
      await d.submit.click();
      await snackBarShows(page, 'Deposit submitted. Waiting for approval.', 90_000);
      const seconds = (Date.now() - started) / 1000;
      // A throughput of -1 lifts the limit.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      const history = await memberApi<{ data: { transaction_id: string }[] }>(
        app.origin,
        token,
        '/fundHistory.php?page=1&result=100',
      );
      assert.ok(
        history.data.some((f) => f.transaction_id === txn),
        'the deposit was not filed',
      );
      // Sent whole at 50 KB/s the photo alone would take 34 s.
      assert.ok(seconds < 30, `the filing took ${seconds} s`);
    });

    test('with 2 s of latency the funds pages show "–" and spinners, never zeros or empty states', async () => {
      const token = await demoToken(app.origin);
      const { page, context } = await app.open('/', { token });
      await onHome(page);
      // Added once the home page is up, so sign-in is not slowed and only the reads from here on
      // wait.
      await context.route('**/api/**', async (route) => {
        await new Promise((r) => setTimeout(r, 2000));
        await route.continue().catch(() => undefined);
      });

      await shell(page).tab('Assets').click();
      await visible(assets(page).title);
      // Before the figures arrive: four "–" and not one "0".
      assert.equal(await text(page, '–').count(), 4);
      assert.equal(await text(page, '0').count(), 0);
      await screenshot(page, 'funds-net-04-assets-slow');
      await eventually(async () => assert.equal(await text(page, '–').count(), 0), 15_000);

      await assets(page).entry('Withdraw').click();
      await visible(text(page, 'Available Balance: –'));
      await visible(spinner(page));
      // An unread balance or wallet list must not pass for a zero, an empty book or a failure on
      // its way to the real wallet.
      await neverUntil(
        page,
        [text(page, /^Available Balance: 0/), text(page, 'No wallet address saved'), retry(page)],
        withdraw(page).wallet,
      );
      await visible(text(page, /^Available Balance: \d/), 15_000);
      await page.goBack();

      await assets(page).entry('History').click();
      await visible(fundHistory(page).tab('Deposit History'));
      await visible(spinner(page));
      await screenshot(page, 'funds-net-05-history-slow');
      // A "Txn: " line is the first proof that rows have arrived; until then neither the empty
      // text nor the retry button may show.
      await neverUntil(page, [text(page, 'No history available'), retry(page)], text(page, /^Txn: /).first());
      await fundHistory(page).tab('Withdraw History').click();
      await neverUntil(page, [text(page, 'No history available'), retry(page)], text(page, /^Tax: /).first());
    });
  },
);
