/*
 * Checks the browser picture resize in a real Chromium page, with no app around it. The module is
 * bundled in memory and injected once as a script; each test then has the page draw a PNG, pass it
 * to `resizeForUpload` and decode what comes back. Only plain measurements return to Node, where
 * the assertions run. The tests share one page, which the `before` hook must have prepared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/browser';

/** The web form of the picture resize, bundled alone so the browser runs exactly that module. */
async function bundle(): Promise<string> {
  // `write: false` returns the code in `outputFiles` instead of on disk. The `iife` format with
  // `globalName` puts the module's exports in a global `media`, the name `resizeIn` reads from
  // `window`. The entry path is relative, so the tests must start in the project root.
  const out = await build({
    entryPoints: ['src/core/media/resizeForUpload.web.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'media',
    platform: 'browser',
  });
  return out.outputFiles[0].text;
}

interface Outcome {
  name: string;
  type: string;
  width: number;
  height: number;
  before: number;
  after: number;
  same: boolean;
}

/** Draws a noisy picture of the given size, passes it through the resize and measures the result. */
function resizeIn(page: Page, width: number, height: number, as: 'file' | 'dataUri'): Promise<Outcome> {
  // Playwright sends this function to the page as source, so it can't use variables of this file;
  // its inputs come through the last argument.
  return page.evaluate(
    async ({ width, height, as }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      // Bands of colour with fine noise: compresses like a photo, not like a flat fill.
      const noise = context.createImageData(width, height);
      // Four bytes per pixel, `p` being the pixel's index. At width 4032, pixel 4032 starts the
      // second row: red 0, green 1, blue 15.
      for (let i = 0; i < noise.data.length; i += 4) {
        const p = i / 4;
        noise.data[i] = (p % width) % 256;
        noise.data[i + 1] = Math.floor(p / width) % 256;
        noise.data[i + 2] = (p * 7919) % 97;
        noise.data[i + 3] = 255;
      }
      context.putImageData(noise, 0, 0);
      const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const file = new File([png], 'receipt.png', { type: 'image/png' });
      const uri =
        as === 'file'
          ? URL.createObjectURL(file)
          : await new Promise<string>((resolve) => {
              const reader = new FileReader();
              reader.onload = () => resolve(reader.result as string);
              reader.readAsDataURL(file);
            });
      const picked = { uri, name: 'receipt.png', type: 'image/png', file: as === 'file' ? file : undefined };
      const media = (
        window as unknown as { media: { resizeForUpload: (p: typeof picked) => Promise<typeof picked> } }
      ).media;
      const sent = await media.resizeForUpload(picked);
      // A result without a `file` is read through its address instead.
      const blob = sent.file ?? (await (await fetch(sent.uri)).blob());
      const bitmap = await createImageBitmap(blob);
      // Identity has to be compared here, since Node receives only a copy.
      return {
        name: sent.name,
        type: blob.type,
        width: bitmap.width,
        height: bitmap.height,
        before: png.size,
        after: blob.size,
        same: sent === picked,
      };
    },
    { width, height, as },
  );
}

describe('pictures are resized for the upload in the browser', { timeout: 300_000 }, () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
    await page.setContent('<!doctype html><title>resize</title>');
    await page.addScriptTag({ content: await bundle() });
  });
  // The browser is unset if the launch failed.
  after(() => browser?.close());

  test('a large photo is sent at 1,600 px on its longest side as a much smaller JPEG', async () => {
    // 1600 / 4032 scales 3024 to 1200.
    const outcome = await resizeIn(page, 4032, 3024, 'file');
    assert.deepEqual(
      { name: outcome.name, type: outcome.type, width: outcome.width, height: outcome.height },
      { name: 'receipt.jpg', type: 'image/jpeg', width: 1600, height: 1200 },
    );
    assert.ok(outcome.after < outcome.before / 4, `${outcome.after} bytes from ${outcome.before}`);
  });

  test('a tall picture given as a data address is scaled by its height', async () => {
    // Height leads here: 1080 × 1600 / 2400 = 720.
    const outcome = await resizeIn(page, 1080, 2400, 'dataUri');
    assert.deepEqual([outcome.type, outcome.width, outcome.height], ['image/jpeg', 720, 1600]);
  });

  test('a small picture keeps its size', async () => {
    const outcome = await resizeIn(page, 320, 200, 'file');
    assert.deepEqual([outcome.width, outcome.height], [320, 200]);
    // Re-encoded only when that makes it smaller; otherwise sent as picked.
    assert.ok(outcome.same ? outcome.type === 'image/png' : outcome.after < outcome.before);
  });
});
