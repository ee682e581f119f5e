// Renders the PNG pictures of assets/ from their SVG sources in assets/src (run after editing one).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const src = path.resolve('assets/src');
const targets = {
  'no_data.svg': 'assets/images/no_data.png',
  'level_card.svg': 'assets/images/level_card.png',
  'onboarding_one.svg': 'assets/images/onboarding_one.png',
  'onboarding_two.svg': 'assets/images/onboarding_two.png',
  'onboarding_three.svg': 'assets/images/onboarding_three.png',
  'check.svg': 'assets/icons/check.png',
  'close.svg': 'assets/icons/close.png',
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of readdirSync(src).filter((f) => targets[f])) {
  const svg = readFileSync(path.join(src, file), 'utf8');
  const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: targets[file], omitBackground: true });
  console.log(`${targets[file]} (${w}x${h} @2x)`);
}
await browser.close();
