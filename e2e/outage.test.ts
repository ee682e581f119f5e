import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { eventually, gone, visible } from './support/expect';
import { SERVER_APP, demoToken, memberApi, restartableServer } from './support/referenceServer';
import {
  assets,
  assetsTotal,
  fundHistory,
  onHome,
  reserve,
  shell,
  shownText,
  withdraw,
} from './support/screens';

const server = restartableServer('e2e-outage-');
const app = appSuite({ serve: (root) => server.serve(root) });

const OUTAGE_MS = 180_000;
const OFFLINE_MS = 30_000;
const MINUTE = 60_000;
/** After its first minute, the most requests a page may send in any minute of the outage. */
const MOST_A_MINUTE = 4;
/** Once the server is back, every open page shows live figures by itself within this. */
const BACK_LIVE_MS = 30_000;
/** The reads that follow the first answer, and the drawing of their figures. */
const DRAW_MS = 3_000;

const text = shownText;
const lastUpdated = (page: Page) => text(page, /^Last updated /);
const retry = (page: Page) =>
  page.getByRole('button', { name: 'Retry', exact: true }).filter({ visible: true });

interface Screen {
  name: string;
  /** From the home shell to the screen. */
  open(page: Page): Promise<void>;
  /** What the screen shows once it has read live figures, each wait ending as `by` says. */
  live(page: Page, by: () => number): Promise<void>;
  /** What the screen shows once a read has failed. */
  failed(page: Page): Promise<void>;
}

interface OpenScreen {
  screen: Screen;
  page: Page;
  context: BrowserContext;
  /** When each request to the API left the page, and its path. */
  requests: { at: number; path: string }[];
}

const toAssets = async (page: Page) => {
  await shell(page).tab('Assets').click();
  await visible(assets(page).title);
};

function screens(profile: { wallet_amount: string; amount: string }): Screen[] {
  const total = assetsTotal(profile);
  const showsLastKnown = (page: Page) => visible(lastUpdated(page));
  return [
    {
      name: 'Assets',
      open: toAssets,
      live: async (page, by) => {
        await visible(text(page, total), by());
        await gone(lastUpdated(page), by());
      },
      failed: showsLastKnown,
    },
    {
      name: 'Withdraw',
      open: async (page) => {
        await toAssets(page);
        await assets(page).entry('Withdraw').click();
      },
      live: async (page, by) => {
        await visible(withdraw(page).address, by());
        await visible(text(page, `Available Balance: ${profile.wallet_amount} USDT`), by());
        await gone(lastUpdated(page), by());
        await gone(text(page, 'Reconnect to continue'), by());
      },
      failed: showsLastKnown,
    },
    {
      name: 'Reserve',
      open: async (page) => {
        await shell(page).tab('Reserve').click();
        await visible(reserve(page).tab("Today's"));
      },
      live: async (page, by) => {
        await eventually(async () => assert.ok((await reserve(page).buttons('Buy').count()) > 0), by());
        await gone(text(page, 'something went wrong!'), by());
        await gone(lastUpdated(page), by());
      },
      failed: (page) => visible(text(page, 'something went wrong!')),
    },
    {
      name: 'fund history',
      open: async (page) => {
        await toAssets(page);
        await assets(page).entry('History').click();
        await visible(fundHistory(page).tab('Deposit History'));
      },
      live: async (page, by) => {
        await visible(fundHistory(page).tab('Withdraw History'), by());
        await gone(lastUpdated(page), by());
      },
      failed: showsLastKnown,
    },
  ];
}

async function openScreen(screen: Screen, token: string): Promise<OpenScreen> {
  const { page, context } = await app.open('/', { token });
  const requests: OpenScreen['requests'] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) requests.push({ at: Date.now(), path });
  });
  await onHome(page);
  await screen.open(page);
  const by = deadline(Date.now() + 20_000);
  await showsLive(screen, page, by);
  return { screen, page, context, requests };
}

/** The screen's live figures, and no Retry left of a failed read. */
async function showsLive(screen: Screen, page: Page, by: () => number): Promise<void> {
  await screen.live(page, by);
  await gone(retry(page), by());
}

/** Each wait gets what is left until `end`. */
const deadline = (end: number) => () => Math.max(1, end - Date.now());

/** The minute with the most requests of those that start within [from, to − 1 min]. */
function busiestMinute<T extends { at: number }>(requests: T[], from: number, to: number): T[] {
  const starts = [from, ...requests.map((r) => r.at).filter((at) => at > from && at <= to - MINUTE)];
  const minutes = starts.map((s) => requests.filter((r) => r.at >= s && r.at < s + MINUTE));
  return minutes.reduce((most, m) => (m.length > most.length ? m : most));
}

describe('an outage of the reference server', { timeout: 480_000, skip: !existsSync(SERVER_APP) }, () => {
  test('stopped 3 minutes: each open screen backs off, asks nothing offline, and is live again by itself', async (t) => {
    // One session for the four browsers: the server limits how often a member signs in.
    const token = await demoToken(app.origin);
    const profile = await memberApi<{ wallet_amount: string; amount: string }>(
      app.origin,
      token,
      '/getUser.php',
    );
    const open = await Promise.all(screens(profile).map((s) => openScreen(s, token)));

    await server.stop();
    const stopped = Date.now();
    let restarted = false;
    try {
      // First offline: nothing is asked of a network that is not there.
      await Promise.all(open.map((s) => s.context.setOffline(true)));
      const offlineFrom = Date.now();
      await open[0]!.page.waitForTimeout(OFFLINE_MS);
      const offlineTo = Date.now();
      await Promise.all(open.map((s) => s.context.setOffline(false)));
      const online = Date.now();
      for (const s of open) {
        const asked = s.requests.filter((r) => r.at >= offlineFrom && r.at < offlineTo).map((r) => r.path);
        assert.deepEqual(asked, [], `${s.screen.name} asked while offline`);
      }
      // Back online, each screen reads at once, finds the server gone and says so.
      await Promise.all(open.map((s) => s.screen.failed(s.page)));

      await open[0]!.page.waitForTimeout(Math.max(0, stopped + OUTAGE_MS - Date.now()));
      const end = Date.now();
      for (const s of open) {
        const busiest = busiestMinute(s.requests, online + MINUTE, end);
        const lastMinute = s.requests.filter((r) => r.at >= end - MINUTE && r.at < end);
        const asked = busiest.map((r) => `${Math.round((r.at - stopped) / 1000)} s ${r.path}`);
        t.diagnostic(`${s.screen.name}: ${busiest.length} in its busiest minute (${asked.join(', ')})`);
        t.diagnostic(`${s.screen.name}: ${lastMinute.length} in the last minute of the outage`);
        assert.ok(
          busiest.length <= MOST_A_MINUTE,
          `${s.screen.name} asked ${busiest.length} times in a minute`,
        );
        assert.ok(lastMinute.length >= 1, `${s.screen.name} stopped asking during the outage`);
      }
      await server.start();
      restarted = true;
    } finally {
      if (!restarted) await server.start();
    }
    // No tap: each screen reads again by itself once the server answers.
    const back = Date.now();
    const by = deadline(back + BACK_LIVE_MS + DRAW_MS);
    await Promise.all(
      open.map(async (s) => {
        await showsLive(s.screen, s.page, by);
        t.diagnostic(
          `${s.screen.name}: live ${Math.round((Date.now() - back) / 1000)} s after the server's return`,
        );
      }),
    );
  });
});
