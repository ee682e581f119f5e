/*
 * Plays through the Reserve market in a browser: selling, being refused a second sale, buying on
 * the next day, and the layout on a wide window. The tests lean on one another through the
 * server's data and the shared clock. The first sale uses up the day, the second test moves the
 * clock on and buys, and the last two meet the market as that purchase left it. Running one alone
 * or changing their order changes the button counts and whether the countdown shows. The outcome
 * of a sale or purchase is read from the snack bar's text and colour.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { eventually, gone, settled, visible } from './support/expect';
import { DEMO, SERVER_APP, ShiftedClock, referenceServer } from './support/referenceServer';
import { dialog, reserve, shell, signInAs, snackBarColour, snackBarShows } from './support/screens';

/**
 * Colours are written in the rgb() form in which a browser reports computed styles, since they are
 * compared as plain strings. Blue marks a completed sale or purchase, red a refusal.
 */
const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';

/**
 * The server is given this very object, so moving it on inside a test changes the day the server
 * goes by.
 */
const clock = new ShiftedClock();
const app = appSuite({ serve: referenceServer(clock) });

/**
 * A string must match the whole text of an element, while a pattern may match part of it. Hidden
 * copies are passed over, and first() keeps several visible matches from failing as ambiguous.
 */
const text = (page: Page, t: string | RegExp) =>
  page
    .getByText(t, { exact: typeof t === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Returns once the tab labels are visible, which does not mean the cards have been read. Callers
 * therefore retry their button counts with eventually.
 */
async function openReserveTab(): Promise<Page> {
  const { page } = await app.open('/');
  await signInAs(page, DEMO.email, DEMO.password);
  await shell(page).tab('Reserve').click();
  await visible(reserve(page).tab("Today's"));
  return page;
}

/** The countdown's three boxes read as hours, minutes and seconds. */
async function countdownSeconds(page: Page): Promise<number> {
  // A missing label becomes an empty string, so it fails at the assertion below with a readable
  // message. A label of "1 hours 2 minutes 5 seconds" gives 3600 + 120 + 5 = 3725.
  const label = (await reserve(page).countdown.getAttribute('aria-label')) ?? '';
  const m = /^(\d+) hours (\d+) minutes (\d+) seconds$/.exec(label);
  assert.ok(m, `countdown reads ${JSON.stringify(label)}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

// The tests run in order on one server: a sale uses up the day, the next day allows a buy.
describe(
  'the Reserve market against the reference server',
  { timeout: 150_000, skip: !existsSync(SERVER_APP) },
  () => {
    test('a sale, then the countdown once the day is used up', async () => {
      const page = await openReserveTab();
      for (const title of ['Direct Active', 'ActiveLevel Team', 'Nft Income', 'Total Income']) {
        await visible(text(page, title));
      }
      await eventually(async () => assert.equal(await reserve(page).buttons('Buy').count(), 4));
      await settled(page);
      await screenshot(page, '90-reserve-today');

      await reserve(page).tab('Collection').click();
      // Three cards are held before the sale, and the count of two further down shows that the
      // sold one has left the list without a reload.
      await eventually(async () => assert.equal(await reserve(page).buttons('Sell').count(), 3));
      await settled(page);
      await screenshot(page, '91-reserve-collection');

      await reserve(page).buttons('Sell').first().click();
      await visible(dialog(page).question('Are you sure you want to Sell this NFT?'));
      // A short pause for the dialog to finish appearing in the screenshot; no assertion depends
      // on it.
      await page.waitForTimeout(400);
      await screenshot(page, '92-reserve-sell-confirm');
      await dialog(page).yes.click();
      await snackBarShows(page, 'NFT sold successfully');
      assert.equal(await snackBarColour(page), BLUE);
      await eventually(async () => assert.equal(await reserve(page).buttons('Sell').count(), 2));
      await screenshot(page, '93-reserve-sold');

      // Selling again the same day is refused, and said so in red.
      await reserve(page).buttons('Sell').first().click();
      await dialog(page).yes.click();
      await snackBarShows(page, 'You have already bought or sold this NFT today. Please try again tomorrow.');
      assert.equal(await snackBarColour(page), RED);

      await reserve(page).tab("Today's").click();
      await visible(reserve(page).countdown);
      for (const unit of ['Hours', 'Min', 'Sec']) await visible(text(page, unit));
      // The first reading must lie above zero and within one day of 86,400 seconds. A second
      // reading has to come out lower within 4 seconds, which shows that the countdown runs and is
      // not a fixed text.
      const first = await countdownSeconds(page);
      assert.ok(first > 0 && first <= 86_400, `${first} seconds to midnight`);
      await eventually(async () => assert.ok((await countdownSeconds(page)) < first), 4000);
      await screenshot(page, '94-reserve-countdown');
    });

    test('the next day, a buy shows its snack bar and then the countdown', async () => {
      // The clock has to move before the market is opened. On the day of the sale the tab would
      // show the countdown in place of the four Buy buttons awaited below.
      clock.nextDay();
      const page = await openReserveTab();
      await eventually(async () => assert.equal(await reserve(page).buttons('Buy').count(), 4));
      await reserve(page).buttons('Buy').first().click();
      await visible(dialog(page).question('Are you sure you want to buy this NFT?'));
      // "No" sends nothing.
      await dialog(page).no.click();
      // The dialog must be gone before Buy is pressed again, so that the next "Yes" answers a
      // newly opened question.
      await gone(dialog(page).question('Are you sure you want to buy this NFT?'));
      await reserve(page).buttons('Buy').first().click();
      await dialog(page).yes.click();
      // The success body is not read: the message is the app's own confirmation.
      await snackBarShows(page, 'NFT purchased successfully');
      assert.equal(await snackBarColour(page), BLUE);
      await visible(reserve(page).countdown);
      await screenshot(page, '95-reserve-bought-countdown');
    });

    test('at 1280 px the market keeps to the column: a whole card in "Collection", no picture upscaled', async () => {
      const page = await openReserveTab();
      await page.setViewportSize({ width: 1280, height: 800 });
      await reserve(page).tab('Collection').click();
      // Any number of cards will do, as how many are held depends on the sale and the purchase
      // made before.
      await eventually(async () => assert.ok((await reserve(page).buttons('Sell').count()) > 0));
      await settled(page);
      const tabs = await reserve(page).tab('Collection').boundingBox();
      const sell = await reserve(page).buttons('Sell').first().boundingBox();
      // boundingBox gives null for an element that is not visible, so this check comes before the
      // arithmetic.
      assert.ok(tabs && sell);
      // The two tab pages share a box of 60% of the window's height, tab bar included.
      assert.ok(sell.y + sell.height <= tabs.y + 0.6 * 800, `the first card ends at ${sell.y + sell.height}`);
      // Half the window plus 240 is 880 px, the right edge of a centred column 480 px wide.
      assert.ok(sell.x + sell.width <= 1280 / 2 + 240, 'the card keeps to the column');
      // Only loaded pictures from /uploads/ are measured; a broken one also counts as complete but
      // has a natural width of 0. The width compared is that of the element around the picture.
      const pictures = await page.evaluate(() =>
        Array.from(document.querySelectorAll('img'))
          .filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/uploads/'))
          .map((img) => ({
            src: img.src,
            box: img.parentElement!.getBoundingClientRect().width,
            natural: img.naturalWidth,
          })),
      );
      // Without this, an empty list would pass the next check having measured nothing.
      assert.ok(pictures.length > 0, 'no NFT picture drawn');
      // One pixel of slack allows for fractional widths: a 300 px picture may fill a box of 300.5
      // px, but one of 302 px is listed in the failure with its address.
      assert.deepEqual(
        pictures.filter(({ box, natural }) => box > natural + 1),
        [],
      );
      await screenshot(page, '96-reserve-wide');
    });

    test('the Reserve page pushed on its own shows the same market', async () => {
      const { page } = await app.open('/');
      await signInAs(page, DEMO.email, DEMO.password);
      // Loading the address directly starts the app afresh, so the page has to come up from the
      // stored session without the home shell being opened first.
      await page.goto(`${app.origin}/reserve`);
      await visible(page.getByRole('heading', { name: 'Reserve' }).filter({ visible: true }), 15_000);
      // The purchase used up the day and the clock has not moved since, so the countdown is
      // expected here and not the Buy buttons.
      await visible(reserve(page).countdown);
      await visible(text(page, 'Today Income'));
      await settled(page);
      await screenshot(page, '96-reserve-page');
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    });
  },
);
