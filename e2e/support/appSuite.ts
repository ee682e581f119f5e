import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { FixtureBackend } from '../fixture/FixtureBackend';
import { launchChromium, phoneContext } from './browser';
import { webExport } from './webExport';

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Opens the app again in the same browser profile, as a restart would. */
  restart(path?: string): Promise<Page>;
}

/** A backend other than the scripted one, serving the export at its origin. */
export interface ServedBackend {
  origin: string;
  close(): Promise<void>;
}

export interface AppSuite {
  /** The scripted backend (only when the suite has no `serve` of its own). */
  backend: FixtureBackend;
  origin: string;
  browser: Browser;
  /** Opens the app at `path` in a fresh profile whose store holds `storage`. */
  open(path?: string, storage?: Record<string, string>): Promise<AppSession>;
}

/** Export build time included; later files reuse the build. */
const SETUP_MS = 10 * 60_000;

/**
 * Wires one test file: the web export, one Chromium, one scripted backend on a free loopback
 * port. Each test starts with the default replies and a fresh profile; a page error fails it.
 */
export function appSuite(
  opts: { env?: Record<string, string>; serve?: (webRoot: string) => Promise<ServedBackend> } = {},
): AppSuite {
  let browser: Browser | undefined;
  let backend: FixtureBackend | undefined;
  let served: ServedBackend | undefined;
  let contexts: BrowserContext[] = [];
  let pageErrors: string[] = [];

  before(
    async () => {
      const webRoot = await webExport(opts.env);
      const start = opts.serve ?? ((root: string) => FixtureBackend.start({ webRoot: root }));
      [served, browser] = await Promise.all([start(webRoot), launchChromium()]);
      if (served instanceof FixtureBackend) backend = served;
    },
    { timeout: SETUP_MS },
  );

  afterEach(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    contexts = [];
    backend?.reset();
    const errors = pageErrors;
    pageErrors = [];
    assert.deepEqual(errors, [], 'the page raised errors');
  });

  after(async () => {
    await browser?.close();
    await served?.close();
  });

  const watch = (page: Page) => {
    page.on('pageerror', (err) => pageErrors.push(`${page.url()}: ${err.message}`));
    return page;
  };

  return {
    get backend() {
      assert.ok(backend, 'the suite has no scripted backend');
      return backend;
    },
    get origin() {
      assert.ok(served, 'the suite is not started');
      return served.origin;
    },
    get browser() {
      assert.ok(browser, 'the suite is not started');
      return browser;
    },
    async open(path = '/', storage = {}) {
      assert.ok(browser && served, 'the suite is not started');
      const origin = served.origin;
      const context = await phoneContext(browser, origin, storage);
      contexts.push(context);
      let page = watch(await context.newPage());
      await page.goto(origin + path);
      const session: AppSession = {
        context,
        get page() {
          return page;
        },
        async restart(next = '/') {
          await page.close();
          page = watch(await context.newPage());
          await page.goto(origin + next);
          return page;
        },
      };
      return session;
    },
  };
}
