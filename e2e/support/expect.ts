import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

// Generous: the browser files run side by side with the backend's password hashing, and this
// machine's speed varies a lot from one minute to the next.
export const WAIT_MS = 20_000;

export async function visible(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function gone(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await eventually(async () => assert.equal(await locator.count(), 0, `${locator} still shown`), timeout);
}

/** Retries `check` until it passes or the time is up; the last failure is reported. */
export async function eventually(check: () => Promise<void> | void, timeout = WAIT_MS): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (err) {
      if (Date.now() > end) throw err;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/** Waits until the page has drawn two more frames, so a reaction to the last event is on screen. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** The page's stored value under `key`, or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** Waits until `locator` has faded in completely (for pictures of what a member sees). */
export async function opaque(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await eventually(async () => {
    const opacity = await locator.first().evaluate((el) => {
      // The web's Image draws the picture as its box's background and keeps a transparent <img>
      // beside it for the text alternative: judge the box, not that stand-in.
      const drawnBeside =
        el.tagName === 'IMG' &&
        Array.from(el.parentElement?.children ?? []).some(
          (c) => c !== el && getComputedStyle(c).backgroundImage !== 'none',
        );
      let o = 1;
      for (let n: Element | null = drawnBeside ? el.parentElement : el; n; n = n.parentElement)
        o *= Number(getComputedStyle(n).opacity);
      return o;
    });
    assert.equal(opacity, 1);
  }, timeout);
}
