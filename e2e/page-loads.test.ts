import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { visible } from './support/expect';
import { DEMO, referenceServer } from './support/referenceServer';
import { assets, deposit, onHome, onSignIn, shell, signIn } from './support/screens';

const app = appSuite({ serve: referenceServer() });

const WATCH_MS = 500;

/** Every frame the browser paints, as JPEG bytes, while `during` runs and for WATCH_MS after it. */
async function paintedFrames(cdp: CDPSession, during: () => Promise<void>): Promise<Buffer[]> {
  const frames: Buffer[] = [];
  const onFrame = (f: { data: string; sessionId: number }) => {
    frames.push(Buffer.from(f.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, everyNthFrame: 1 });
  await during();
  await new Promise((r) => setTimeout(r, WATCH_MS));
  await cdp.send('Page.stopScreencast');
  cdp.off('Page.screencastFrame', onFrame);
  return frames;
}

/**
 * The size of a painted white page: a frame about as small holds nothing but a spinner. The
 * smallest frame is taken, since the screencast may first hand over the frame painted before the
 * cover (a busy machine shows it late).
 */
async function blankFrameBytes(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(`(() => {
    const cover = document.createElement('div');
    cover.id = 'blank-cover';
    cover.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999';
    document.body.appendChild(cover);
  })()`);
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  const frames = await paintedFrames(cdp, async () => {
    await page.evaluate(`document.getElementById('blank-cover').style.background = '#fefefe'`);
  });
  await page.evaluate(`document.getElementById('blank-cover').remove()`);
  assert.ok(frames.length > 0, 'the screencast painted no frame');
  return Math.min(...frames.map((f) => f.length));
}

function assertNoBlank(frames: Buffer[], blank: number, what: string) {
  assert.ok(frames.length > 0, `${what}: no frame painted`);
  const blanks = frames.map((f, i) => [i, f.length] as const).filter(([, size]) => size < blank * 2);
  assert.deepEqual(blanks, [], `${what}: frames as empty as a white page (${blank} bytes)`);
}

describe('opening a member page after sign-in', () => {
  test('paints no blank frame, for the home shell and for a page pushed from it', async () => {
    const { page, context } = await app.open('/login');
    await onSignIn(page);
    const cdp = await context.newCDPSession(page);
    const blank = await blankFrameBytes(page, cdp);

    const s = signIn(page);
    await s.identifier.fill(DEMO.email);
    await s.password.fill(DEMO.password);
    // Time for the idle fetch of the member pages while sign-in waits.
    await page.waitForLoadState('networkidle');
    const home = await paintedFrames(cdp, async () => {
      await s.submit.click();
      await visible(shell(page).tab('Stake'));
    });
    assertNoBlank(home, blank, 'the home shell');
    await onHome(page);

    await shell(page).tab('Assets').click();
    await visible(assets(page).entry('Deposit'));
    const pushed = await paintedFrames(cdp, async () => {
      await assets(page).entry('Deposit').click();
      await visible(deposit(page).submit);
    });
    assertNoBlank(pushed, blank, 'the deposit page');
  });
});
