// Renders the PNG and WebP pictures of assets/ from their SVG sources in assets/src, and the store
// apps' icons and splash from the app's logo (run after editing one).
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const src = path.resolve('assets/src');
const targets = {
  // The large pictures as lossy WebP: about 10 KB each, where the level card took 433 KB as a PNG
  // and the onboarding pictures up to 86 KB.
  'no_data.svg': 'assets/images/no_data.webp',
  'level_card.svg': 'assets/images/level_card.webp',
  'onboarding_one.svg': 'assets/images/onboarding_one.webp',
  'onboarding_two.svg': 'assets/images/onboarding_two.webp',
  'onboarding_three.svg': 'assets/images/onboarding_three.webp',
  'check.svg': 'assets/icons/check.png',
  'close.svg': 'assets/icons/close.png',
};

/** The SVG drawn at `scale` on a canvas and encoded by the browser as lossy WebP (quality 0.85). */
async function webp(page, svg, scale) {
  const url = await page.evaluate(
    async ({ svg, scale }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth * scale;
      canvas.height = image.naturalHeight * scale;
      canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', 0.85);
    },
    { svg, scale },
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of readdirSync(src).filter((f) => targets[f])) {
  const svg = readFileSync(path.join(src, file), 'utf8');
  const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  if (targets[file].endsWith('.webp')) writeFileSync(targets[file], await webp(page, svg, 2));
  else await page.locator('svg').screenshot({ path: targets[file], omitBackground: true });
  console.log(`${targets[file]} (${w}x${h} @2x)`);
}

// The logo is a gradient tile with a mark on it. The store icons take the two apart: the icon fills
// its square with the tile (the stores round the corners themselves), the adaptive icon's background
// is the tile's gradient and its foreground the mark alone, shrunk into the circle every launcher
// mask keeps (66 of 108 units).
const logo = readFileSync('assets/images/logo.svg', 'utf8');
const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)[0];
const tile = /<rect [^>]*fill="url\(#g\)"[^>]*\/>/.exec(logo)[0];
const mark = logo
  .replace(/^[\s\S]*?<\/defs>/, '')
  .replace(tile, '')
  .replace(/<\/svg>\s*$/, '')
  .trim();
const square = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${size}" height="${size}">${defs}${body}</svg>`;
const fullTile = '<rect x="0" y="0" width="200" height="200" fill="url(#g)"/>';
const safeMark = `<g transform="translate(100 100) scale(0.68) translate(-100 -103.5)">${mark}</g>`;
const brand = {
  'assets/brand/icon.png': { size: 1024, svg: square(1024, fullTile + mark), opaque: true },
  'assets/brand/adaptive-background.png': { size: 1024, svg: square(1024, fullTile), opaque: true },
  'assets/brand/adaptive-foreground.png': { size: 1024, svg: square(1024, safeMark) },
};
// The splash shows the logo as the first page does, 100 points wide on white: one picture per
// screen density, named by its width in pixels.
for (const size of [100, 150, 200, 300, 400])
  brand[`assets/brand/splash-logo-${size}.png`] = {
    size,
    svg: logo.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`),
  };
mkdirSync('assets/brand', { recursive: true });
await page.close();
const flat = await browser.newPage({ deviceScaleFactor: 1 });
for (const [target, { size, svg, opaque }] of Object.entries(brand)) {
  await flat.setViewportSize({ width: size, height: size });
  await flat.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await flat.locator('svg').screenshot({ path: target, omitBackground: !opaque });
  console.log(`${target} (${size}x${size})`);
}
await browser.close();
