/*
 * Measures the drawn page at three window sizes and fails on sideways overflow, cut tab labels or
 * a badly sized page column. The measuring runs inside the browser as a script kept in a string,
 * and checkLayout turns its result into assertions whose messages name the screen. The shell's
 * tabs are visited within one open page, while pushed pages are opened from their addresses by
 * restarting a stored session. A last test limits the width of pictures, which the column check
 * does not look at.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { screenshot } from './support/browser';
import { settled, visible } from './support/expect';
import { demoToken, referenceServer } from './support/referenceServer';
import { TAB_LABELS, onHome, onSignIn, shell } from './support/screens';

const app = appSuite({ serve: referenceServer() });

/**
 * The two narrow sizes must be filled from edge to edge; the wide one must show a centred column.
 * checkLayout draws the line at 600 px.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** Pages pushed from the shell, opened from their addresses with a stored session. */
const PUSHED = [
  'deposit',
  'withdraw',
  'wallet-address',
  'fund-history',
  'settings',
  'change-password',
  'reserve',
  'teams?level=1',
  'community',
  'referral',
];

/**
 * mainWidth and mainLeft are -1 when no visible main landmark exists. overflow is the content's
 * width minus the window's, so zero or less means nothing sticks out.
 */
interface Layout {
  overflow: number;
  cutLabels: string[];
  mainWidth: number;
  mainLeft: number;
}

/**
 * What the page draws: horizontal overflow, tab labels cut short, and the page column's box.
 * Plain text, so the test runner's helpers do not leak into the page.
 */
const LAYOUT = `(() => {
  const doc = document.documentElement;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const cutLabels = [];
  for (const tab of document.querySelectorAll('[role="tab"]')) {
    if (!shown(tab)) continue;
    // A tab partly outside its bar's visible box is cut by the bar's edge.
    const bar = tab.closest('[role="tablist"]');
    if (bar) {
      const t = tab.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      const inside = t.left >= b.left - 1 && t.right <= b.right + 1;
      const outside = t.right <= b.left + 1 || t.left >= b.right - 1;
      if (!inside && !outside) cutLabels.push(tab.getAttribute('aria-label') + ' (at the bar edge)');
    }
    for (const el of [tab, ...tab.querySelectorAll('*')]) {
      // A label cut with an ellipsis (or clipped) is wider inside than its box.
      if (el.childElementCount === 0 && el.textContent && el.scrollWidth > el.clientWidth + 1) {
        cutLabels.push(el.textContent);
      }
    }
  }
  const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown);
  const main = mains.length ? mains[mains.length - 1].getBoundingClientRect() : undefined;
  return {
    overflow: Math.max(doc.scrollWidth, document.body.scrollWidth) - window.innerWidth,
    cutLabels,
    mainWidth: main ? main.width : -1,
    mainLeft: main ? main.left : -1,
  };
})()`;

/**
 * The string is a function that calls itself, so evaluate resolves to the object it returns.
 * TypeScript cannot see into the string, hence the cast, and the Layout interface must be kept in
 * step by hand.
 */
const layoutOf = (page: Page) => page.evaluate(LAYOUT) as Promise<Layout>;

async function checkLayout(page: Page, size: { width: number; height: number }, where: string) {
  // Measuring during a transition would give the box of a page still on the move.
  await settled(page);
  const layout = await layoutOf(page);
  assert.ok(layout.overflow <= 0, `${where}: ${layout.overflow} px wider than the window`);
  assert.deepEqual(layout.cutLabels, [], `${where}: tab labels cut`);
  assert.ok(layout.mainWidth > 0, `${where}: no main landmark drawn`);
  if (size.width > 600) {
    assert.ok(layout.mainWidth <= 480, `${where}: the column is ${layout.mainWidth} px wide`);
    // In a 1280 px window a 480 px column must start at 400: 400 + 240 = 640, half the window. One
    // pixel either way is allowed for rounding.
    const centre = layout.mainLeft + layout.mainWidth / 2;
    assert.ok(Math.abs(centre - size.width / 2) <= 1, `${where}: the column is not centred`);
  } else {
    assert.equal(Math.round(layout.mainWidth), size.width, `${where}: the page does not fill the window`);
  }
}

for (const size of SIZES) {
  describe(`layout at ${size.width}x${size.height}`, () => {
    test('sign-in, every tab of the shell and the tab bars inside them', async () => {
      const signIn = await app.open('/login');
      await signIn.page.setViewportSize(size);
      await onSignIn(signIn.page);
      await checkLayout(signIn.page, size, 'sign-in');

      const token = await demoToken(app.origin);
      const { page, context } = await app.open('/home', { token, pre: 'VEXQO', userLevel: '1' });
      const driverWarnings: string[] = [];
      // The listener is on the context and stays for the whole tour, so a warning from any tab
      // visited below is collected.
      context.on('console', (m) => m.text().includes('useNativeDriver') && driverWarnings.push(m.text()));
      await page.setViewportSize(size);
      await onHome(page);
      for (const tab of TAB_LABELS) {
        await shell(page).tab(tab).click();
        await checkLayout(page, size, `the ${tab} tab`);
        await screenshot(page, `layout-${size.width}-${tab}`);
      }
      // The History tab's own tabs, each selected in turn.
      await shell(page).tab('History').click();
      for (const sub of ['Direct Income', 'Level Income', 'NFT Income']) {
        await page.getByRole('tab', { name: sub, exact: true }).click();
        await checkLayout(page, size, `History, ${sub}`);
      }
      // The libraries' animations ask for a native driver the browser lacks; none may say so.
      assert.deepEqual(driverWarnings, []);
    });

    test('the pushed pages', async () => {
      const token = await demoToken(app.origin);
      const session = await app.open('/home', { token, pre: 'VEXQO', userLevel: '1' });
      await session.page.setViewportSize(size);
      await onHome(session.page);
      for (const path of PUSHED) {
        // The size is set on the page that restart returns, because that is the page being
        // measured.
        const page = await session.restart(`/${path}`);
        await page.setViewportSize(size);
        // The last main landmark is the one the measuring script picks too, so the wait and the
        // measurement concern the same page.
        await visible(page.getByRole('main').last());
        // Data that arrives late can widen labels or content, so the network has to be quiet
        // before measuring.
        await page.waitForLoadState('networkidle');
        await checkLayout(page, size, path);
        // The name is cut at the first character that is not a letter, digit or underscore:
        // "teams?level=1" becomes "teams" and "wallet-address" becomes "wallet". Two paths with
        // the same first word would overwrite each other's screenshot.
        await screenshot(page, `layout-${size.width}-${path.replace(/\W.*/, '')}`);
      }
    });
  });
}

describe('pictures on a wide window', () => {
  test('are never drawn wider than their column', async () => {
    const token = await demoToken(app.origin);
    const { page } = await app.open('/home', { token, pre: 'VEXQO', userLevel: '1' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await onHome(page);
    for (const tab of ['Stake', 'Reserve']) {
      await shell(page).tab(tab).click();
      await page.waitForLoadState('networkidle');
      await settled(page);
      // The box of the image's parent is measured, not that of the img element. The leading 0
      // keeps the result at 0 instead of -Infinity when the page has no images.
      const widest = await page.evaluate(() =>
        Math.max(
          0,
          ...Array.from(document.querySelectorAll('img')).map(
            (img) => img.parentElement!.getBoundingClientRect().width,
          ),
        ),
      );
      assert.ok(widest <= 480, `${tab}: a picture ${widest} px wide`);
    }
  });
});
