/*
 * Finds an installed Chromium, launches it headless and opens phone-sized profiles in it whose
 * stored values are in place before a page loads. One launched browser can hold many such
 * profiles, each with its own storage. Screenshots of their pages go to a shared folder.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ARTIFACTS } from './webExport';

export const SCREENSHOTS = join(ARTIFACTS, 'screenshots');
export const PHONE = { width: 390, height: 844 };

/** CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  // An empty variable counts as unset, but a path that does not exist throws instead of falling
  // back to PATH, so a wrong setting is noticed.
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // When the name is unknown, which exits with a failure and execFileSync throws, so the catch
      // moves on to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh phone-sized browser profile; `localStorage` seeds the page's store for `origin`. */
export function phoneContext(
  browser: Browser,
  origin: string,
  localStorage: Record<string, string> = {},
): Promise<BrowserContext> {
  // At scale factor 2 the 390 by 844 viewport gives screenshots of 780 by 1688 pixels. The seeded
  // values belong to this exact origin, port included.
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'en-US',
    colorScheme: 'light',
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: Object.entries(localStorage).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
}

/** Saves what the page shows under e2e/artifacts/screenshots/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
