/*
 * Walks through the Stake tab and the NFT catalogue behind it, with the reference server supplying
 * the data. Each test opens the app afresh and signs in through the form as the same demo member,
 * then works on what that page shows. The expected names, such as Growth Plus and Pixel Realms,
 * must therefore exist in the server's data. The suite is skipped when SERVER_APP is not on disk.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { gone, settled, visible } from './support/expect';
import { DEMO, SERVER_APP, referenceServer } from './support/referenceServer';
import { categoryLabels, dialog, signInAs, snackBarShows, stake } from './support/screens';

const app = appSuite({ serve: referenceServer() });

/**
 * Waiting for a category means the tab has its data, not just its frame, when a test begins.
 */
async function openStake() {
  const session = await app.open('/');
  await signInAs(session.page, DEMO.email, DEMO.password);
  await visible(stake(session.page).category('Polygon'));
  return session.page;
}

/**
 * The backend's pictures drawn larger than their own pixels; fails when fewer than `least` of
 * them have been drawn at all, so the check cannot pass on an empty page.
 */
async function upscaledPictures(page: import('playwright-core').Page, least: number) {
  // The filters keep pictures that have loaded, come from `/uploads/` and take up room on screen.
  // The width compared is that of the parent element, the box the picture sits in, not that of the
  // image element.
  const pictures = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/uploads/'))
      .filter((img) => img.getBoundingClientRect().width > 0)
      .map((img) => ({
        src: img.src,
        box: img.parentElement!.getBoundingClientRect().width,
        natural: img.naturalWidth,
      })),
  );
  assert.ok(pictures.length >= least, `only ${pictures.length} pictures drawn`);
  // One pixel of slack absorbs fractional layout: a picture 400 pixels wide passes in a box of
  // 400.6 and is reported in one of 402.
  return pictures.filter(({ box, natural }) => box > natural + 1);
}

/**
 * The same words can stand on several cards or on a page kept hidden, so hidden matches are
 * dropped and the first visible one is taken.
 */
const text = (page: import('playwright-core').Page, t: string) =>
  page.getByText(t, { exact: true }).filter({ visible: true }).first();

describe(
  'the Stake tab against the reference server',
  { timeout: 120_000, skip: !existsSync(SERVER_APP) },
  () => {
    test('shows the categories, the packages of the level and upgrades after a confirmation', async () => {
      const page = await openStake();
      assert.deepEqual(await categoryLabels(page), ['Stake', 'Polygon', 'Ethereum', 'BNB Chain']);
      await visible(text(page, 'Growth Plus'));
      await visible(text(page, 'Price Range:'));
      await settled(page);
      await screenshot(page, '80-stake-packages');

      // "No" sends nothing and leaves the card as it was.
      await stake(page).buyIn('Growth Plus').click();
      await visible(dialog(page).question('Are you sure you want to buy this package?'));
      // For the screenshot's sake: the checks around it do their own waiting.
      await page.waitForTimeout(400);
      await screenshot(page, '81-stake-confirm');
      await dialog(page).no.click();
      // The dialog has to be gone before Buy is clicked again.
      await gone(dialog(page).question('Are you sure you want to buy this package?'));

      // Succeeds only while the demo member's package is below Growth Plus; the refusal at the end
      // of this test shows the rule.
      await stake(page).buyIn('Growth Plus').click();
      await dialog(page).yes.click();
      await snackBarShows(page, 'Upgraded to Growth Plus successfully');
      await screenshot(page, '82-stake-bought');

      // Buying the same package again is refused by the backend, shown in the same blue bar.
      await stake(page).buyIn('Growth Plus').click();
      await dialog(page).yes.click();
      await snackBarShows(page, 'Choose a package above your current one');
    });

    test('the Collection lists the purchases and My Stake its fixed figures', async () => {
      const page = await openStake();
      await stake(page).subTab('Collection').click();
      await visible(text(page, 'Purchase date:'));
      await visible(text(page, 'Upgraded'));
      await settled(page);
      await screenshot(page, '83-stake-collection');

      await stake(page).subTab('My Stake').click();
      // Must come before the counts below, which do not wait: on a page not yet drawn, the count
      // of zero would pass for nothing.
      await visible(text(page, 'Total Stake Income'));
      // Nothing feeds these two figures, so none is made up.
      assert.equal(await page.getByText('– USDT', { exact: true }).filter({ visible: true }).count(), 2);
      // The match is exact, so an amount such as 10 USDT does not count as 0 USDT.
      assert.equal(await page.getByText('0 USDT', { exact: true }).filter({ visible: true }).count(), 0);
      await screenshot(page, '84-stake-my-stake');
    });

    test('at 1280 px the packages and the catalogue keep to the column, no picture upscaled', async () => {
      const page = await openStake();
      // Resized after signing in, so the layout has to adapt to a change of width while running.
      await page.setViewportSize({ width: 1280, height: 800 });
      await visible(text(page, 'Growth Plus'));
      await settled(page);
      await screenshot(page, '88-stake-wide');
      assert.deepEqual(await upscaledPictures(page, 1), []);
      // The box is null when the button is not visible, which the assertion below treats as a
      // failure.
      const buy = await stake(page).buyIn('Growth Plus').boundingBox();
      // The column is 480 px wide around the middle, from 640 - 240 = 400 to 640 + 240 = 880. A
      // button at 420 that is 440 wide ends at 860 and passes.
      assert.ok(
        buy && buy.x >= 1280 / 2 - 240 && buy.x + buy.width <= 1280 / 2 + 240,
        'Buy keeps to the column',
      );

      await stake(page).category('Polygon').click();
      await visible(
        page.getByRole('button', { name: 'Pixel Realms', exact: true }).filter({ visible: true }),
      );
      await settled(page);
      await screenshot(page, '89-catalogue-wide');
      assert.deepEqual(await upscaledPictures(page, 1), []);
    });

    test('the catalogue goes from a category to an NFT’s details', async () => {
      const page = await openStake();
      await stake(page).category('Polygon').click();
      // Without the exact match, this name would also find the item Pixel Realms Aurora.
      const sub = page.getByRole('button', { name: 'Pixel Realms', exact: true }).filter({ visible: true });
      await visible(sub);
      await settled(page);
      await screenshot(page, '85-catalogue-polygon');

      await sub.click();
      const item = page
        .getByRole('button', { name: 'Pixel Realms Aurora', exact: true })
        .filter({ visible: true });
      await visible(item);
      await visible(page.getByRole('heading', { name: 'Pixel Realms' }).filter({ visible: true }));
      await settled(page);
      await screenshot(page, '86-catalogue-sub-category');

      await item.click();
      await visible(text(page, 'Contract Address:'));
      for (const label of ['Owner:', 'Price:', 'resaleProfit:', 'Chain:', 'Time zone:']) {
        await visible(text(page, label));
      }
      await visible(text(page, 'Polygon'));
      // The time must carry three or six decimals: .250 and .250000 match, .2500 does not.
      await visible(
        page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/).filter({ visible: true }),
      );
      await settled(page);
      await screenshot(page, '87-catalogue-details');

      // One step back must lead to the list the item was opened from, so the same locator has to
      // find it again.
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      await visible(item);
    });
  },
);
