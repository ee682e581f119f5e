import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { ServedBackend } from './appSuite';
import { stored } from './expect';
import { signInAs } from './screens';
import { ROOT } from './webExport';

export const SERVER_APP = join(ROOT, 'server', 'src', 'app.ts');

/** The seeded demo member. */
export const DEMO = {
  userId: 'VEXQO10002',
  email: 'demo@example.com',
  mobile: '9876543210',
  password: process.env.DEMO_PASSWORD ?? 'Demo@1234',
  name: 'Demo Member',
};

type StartServer = (opts: {
  port: number;
  host: string;
  dbPath: string;
  webRoot: string;
  demo: boolean;
  seed: boolean;
  demoPassword: string;
  now?: () => Date;
  fundAutoDecideSeconds?: number;
  print: (line: string) => void;
}) => Promise<{ url: string; close(): Promise<void> }>;

/** The server's clock, which a test can move on by whole days (the once-a-day rule). */
export class ShiftedClock {
  private offsetMs = 0;
  readonly now = () => new Date(Date.now() + this.offsetMs);
  nextDay(): void {
    this.offsetMs += 24 * 60 * 60 * 1000;
  }
}

export interface ReferenceServerOptions {
  clock?: ShiftedClock;
  /** Seconds after which the server decides a deposit or withdrawal on its own. */
  fundAutoDecideSeconds?: number;
}

/** A demo server on a free loopback port, seeding a fresh database in dir and serving webRoot. */
function demoServerOptions(dir: string, webRoot: string) {
  return {
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'platform.db'),
    webRoot,
    demo: true,
    seed: true,
    demoPassword: DEMO.password,
  };
}

/** The reference server on a fresh seeded database in a temporary folder, serving the export. */
export function referenceServer(opts: ReferenceServerOptions | ShiftedClock = {}) {
  const { clock, fundAutoDecideSeconds } = opts instanceof ShiftedClock ? { clock: opts } : opts;
  return async (webRoot: string): Promise<ServedBackend> => {
    const dir = await mkdtemp(join(tmpdir(), 'e2e-server-'));
    const { startServer } = (await import(SERVER_APP)) as { startServer: StartServer };
    const lines: string[] = [];
    const server = await startServer({
      ...demoServerOptions(dir, webRoot),
      now: clock?.now,
      fundAutoDecideSeconds,
      print: (line) => lines.push(line),
    });
    return {
      origin: server.url,
      async close() {
        await server.close();
        // The server's own failure lines help explain a failed flow.
        const failures = lines.filter((l) => l.startsWith('[error]'));
        if (failures.length > 0) console.error(failures.join('\n'));
        await rm(dir, { recursive: true, force: true });
      },
    };
  };
}

/** A fresh session of the demo member, as the sign-in would store it. */
export async function demoToken(origin: string, password = DEMO.password): Promise<string> {
  const res = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userid: DEMO.email, password }),
  });
  const body = (await res.json()) as { status: boolean; sponsor_code?: string };
  assert.ok(body.status && body.sponsor_code, `sign-in refused: ${JSON.stringify(body)}`);
  return body.sponsor_code;
}

/** A member's request to the server, with the token the app would send; the reply must be 200. */
export async function memberApi<T>(
  origin: string,
  token: string,
  path: string,
  init: RequestInit = {},
): Promise<T> {
  const res = await fetch(`${origin}/api${path}`, {
    ...init,
    headers: { Sponsor: token, 'Cache-Control': 'no-cache', ...(init.headers ?? {}) },
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Signs the demo member in through the sign-in screen, up to the home shell; returns the stored token. */
export async function signInDemo(page: Page): Promise<string> {
  await signInAs(page, DEMO.email, DEMO.password);
  const token = await stored(page, 'token');
  assert.ok(token);
  return token;
}

type RunningServer = { url: string; port: number; close(): Promise<void> };
type StartAgain = (opts: Record<string, unknown>) => Promise<RunningServer>;

/**
 * The reference server on a seeded database of its own, which the test can stop and start again
 * on the same port and database, as a restarted backend would come back. `moneyOutCode: false`
 * lets money move without the e-mailed code, for tests that are about something else.
 */
export function restartableServer(folderPrefix: string, settings: { moneyOutCode?: boolean } = {}) {
  let running: RunningServer | undefined;
  let options: Record<string, unknown> = {};
  let dir = '';
  const start = async () => {
    const { startServer } = (await import(SERVER_APP)) as { startServer: StartAgain };
    running = await startServer(options);
    // The first start picks a free port; later ones take the same.
    options = { ...options, port: running.port, seed: false };
    return running;
  };
  return {
    async serve(webRoot: string): Promise<ServedBackend> {
      dir = await mkdtemp(join(tmpdir(), folderPrefix));
      options = { ...demoServerOptions(dir, webRoot), ...settings, print: () => {} };
      const { url } = await start();
      return {
        origin: url,
        close: async () => {
          await running?.close();
          await rm(dir, { recursive: true, force: true });
        },
      };
    },
    async stop() {
      await running?.close();
      running = undefined;
    },
    start,
  };
}
