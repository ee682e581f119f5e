// Load figures: two hot reads and the sign-in beside a bare Fastify handler on the same machine,
// the once-a-day check under 100 simultaneous buys, and the bytes of the app's first load.
// Loopback only; every run is bounded by a request count and a duration.
// The embedded engine by default; PostgreSQL with DATABASE_URL (in a schema of its own, dropped after).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { startServer } from '../src/app';
import { REPO_DIR } from '../src/config';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 50_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
const WEB_ROOT = path.resolve(process.env.WEB_ROOT || path.join(REPO_DIR, 'dist'));
/**
 * Decides both whether the server gets a web root and whether the first load is measured at the
 * end.
 */
const hasWebRoot = fs.existsSync(path.join(WEB_ROOT, 'index.html'));

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-bench-'));
/**
 * An empty DATABASE_URL counts as not set and selects the embedded engine.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
/**
 * The process id in the name keeps two benches on the same database out of each other's tables.
 */
const databaseSchema = databaseUrl ? `bench_${process.pid}` : undefined;
const server = await startServer({
  dbPath: path.join(dir, 'bench.sqlite'),
  databaseUrl,
  databaseSchema,
  seed: true,
  demo: true,
  webRoot: hasWebRoot ? WEB_ROOT : undefined,
  // the bench signs in far more often than a member would
  rateLimits: { loginPerId: 0, loginPerAccount: 0, loginPerIp: 0, loginFreeFailures: Infinity },
  limits: { sessionsPerMember: 100_000 },
  print: () => {},
});
/**
 * The baseline does no database work and returns a small fixed object, so the comparison shows
 * what the app's own handling costs on top of the framework.
 */
const bare = Fastify({ logger: false });
bare.get('/fixed', async () => ({ status: true, message: 'ok', data: { a: '1', b: '2' } }));
// Port 0 lets the system pick a free port, which can be read from address() only once listening
// has begun.
await bare.listen({ port: 0, host: '127.0.0.1' });
const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

/**
 * One measurement: rate is the average number of requests per second, p99 is in milliseconds, and
 * failed adds answers outside 2xx to connection errors.
 */
interface Figure {
  label: string;
  rate: number;
  p99: number;
  total: number;
  failed: number;
}

/**
 * The caller's options are spread last and so override the defaults; the paired rounds use this to
 * run for 1 second.
 */
async function measure(label: string, opts: autocannon.Options): Promise<Figure> {
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: DURATION_S,
    maxOverallRequests: MAX_REQUESTS,
    ...opts,
  });
  return {
    label,
    rate: result.requests.average,
    p99: result.latency.p99,
    total: result.requests.total,
    failed: result.non2xx + result.errors,
  };
}

/**
 * Signs in as a seeded demo member and returns the token that later requests send in their Sponsor
 * header.
 */
async function signIn(): Promise<string> {
  const login = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    body: JSON.stringify({ userid: 'VEXQO10002', password: 'Demo@1234' }),
  });
  return ((await login.json()) as { sponsor_code: string }).sponsor_code;
}

/**
 * CHROMIUM_PATH wins without a look at the disk. Otherwise each name is tried with which, whose
 * non-zero exit makes execFileSync throw, so a miss moves on to the next name.
 */
function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Bytes on the wire of everything the page loads until the network is idle, in a fresh profile. */
async function firstLoadBytes(executablePath: string, acceptEncoding?: string) {
  // Loaded here, so a run without a web export or a browser does not need Playwright.
  const { chromium: pw } = await import('playwright-core');
  const browser = await pw.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      extraHTTPHeaders: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Network events must be on, and the listener attached, before the navigation, or the page's
    // own document would be missing from the sum.
    await cdp.send('Network.enable');
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      // The encoded length is what came over the network, before decompression, which is what
      // makes the compressed and plain runs differ.
      bytes += e.encodedDataLength;
      requests += 1;
    });
    await page.goto(`${server.url}/`, { waitUntil: 'networkidle' });
    // Leaves late requests half a second to finish and be counted.
    await page.waitForTimeout(500);
    return { bytes, requests };
  } finally {
    await browser.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

try {
  let token = await signIn();
  const headers = { Sponsor: token, 'Cache-Control': 'no-cache' };
  console.log(`engine: ${databaseUrl ? 'PostgreSQL' : 'SQLite (embedded)'}, ${server.ctx.db.location}`);
  console.log(
    `autocannon: ${CONNECTIONS} connections, at most ${DURATION_S} s or ${MAX_REQUESTS} requests per path and round`,
  );
  // Rounds in turn, so that a busy moment of the machine does not fall on one path only;
  // each path's figure is the median of its rounds.
  const paths: [string, autocannon.Options][] = [
    ['bare Fastify handler', { url: `${bareUrl}/fixed` }],
    ['/api/Home.php', { url: `${server.url}/api/Home.php`, headers }],
    ['/api/getMyNFT.php', { url: `${server.url}/api/getMyNFT.php`, headers }],
    [
      '/api/login',
      {
        url: `${server.url}/api/login`,
        method: 'POST',
        body: JSON.stringify({ userid: 'VEXQO10002', password: 'Demo@1234' }),
      },
    ],
  ];
  // Runs parallel to paths, and figures keeps the same order. The summary reads Home.php as
  // figures[1], so a path inserted before it would shift that index.
  const rounds: Figure[][] = paths.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [label, opts]] of paths.entries()) rounds[i].push(await measure(label, opts));
  }
  // Sorts a copy, so the caller's order stays. For 300, 100, 200 it gives 200; with an even count
  // it takes the upper of the two middle values.
  const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
  // The medians of rate and p99 are taken separately and may come from different rounds, while the
  // request and failure counts are sums over all rounds.
  const figures = rounds.map((r) => ({
    label: r[0].label,
    rate: median(r.map((f) => f.rate)),
    p99: median(r.map((f) => f.p99)),
    total: r.reduce((n, f) => n + f.total, 0),
    failed: r.reduce((n, f) => n + f.failed, 0),
    rounds: r.map((f) => f.rate.toFixed(0)),
  }));
  console.log(`median of ${ROUNDS} rounds taken in turn:`);
  for (const f of figures) {
    console.log(
      `${f.label.padEnd(22)} ${f.rate.toFixed(0).padStart(7)} req/s   p99 ${String(f.p99).padStart(4)} ms   ` +
        `(${f.total} requests, ${f.failed} failed; rounds ${f.rounds.join(', ')})`,
    );
  }
  // The share in short rounds of the bare handler and Home.php taken in pairs: this machine's
  // speed drifts from one second to the next, and a pair sees nearly the same machine.
  const shares: number[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    const bareRound = await measure('bare', { url: `${bareUrl}/fixed`, duration: 1 });
    const homeRound = await measure('home', { url: `${server.url}/api/Home.php`, headers, duration: 1 });
    // A pair with 3000 requests per second for Home.php and 10000 for the bare handler gives 0.3,
    // printed as 30 %.
    shares.push(homeRound.rate / bareRound.rate);
  }
  shares.sort((x, y) => x - y);
  const pct = (x: number) => `${(x * 100).toFixed(0)} %`;
  // Relies on the sort above. With 15 pairs the quarter marks are indexes 3 and 11; the upper
  // bound keeps a q of 1 inside the array.
  const quartile = (q: number) => shares[Math.min(shares.length - 1, Math.floor(shares.length * q))];
  console.log(
    `/api/Home.php runs at ${pct(median(shares))} of the bare handler's rate ` +
      `(median of ${PAIRS} paired 1-s rounds, middle half ${pct(quartile(0.25))}-${pct(quartile(0.75))}), ` +
      `p99 ${figures[1].p99} ms (aim: at least 30 %, p99 under 20 ms)`,
  );

  // The login rounds have opened many more sessions for this member, so the buys start from a new
  // token. The earlier headers object still holds the first one, hence a second set.
  token = await signIn();
  const buyHeaders = { Sponsor: token, 'Cache-Control': 'no-cache' };
  const offers = (await (await fetch(`${server.url}/api/getMyNFT.php`, { headers: buyHeaders })).json()) as {
    id: string;
  }[];
  const started = Date.now();
  // All 100 requests are started while the array is being built, before any answer is awaited. The
  // buys cycle through the offers: with 6 offers, the seventh buy takes the first again, so the
  // limit is tested across offers as well as on a single one.
  const statuses = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      fetch(`${server.url}/api/buyNFT.php`, {
        method: 'POST',
        headers: buyHeaders,
        body: JSON.stringify({ buyid: offers[i % offers.length].id }),
      }).then((r) => r.status),
    ),
  );
  const passed = statuses.filter((s) => s === 200).length;
  console.log(
    `100 concurrent buys by one member: ${passed} passed, ${100 - passed} refused in ${Date.now() - started} ms`,
  );
  if (passed !== 1) {
    console.error('FAIL: exactly one buy must pass');
    // Sets the code without exiting, so the first load is still measured and the cleanup still
    // runs.
    process.exitCode = 1;
  }

  const browserPath = chromium();
  if (!hasWebRoot) console.log(`first load: no web export at ${WEB_ROOT} (set WEB_ROOT)`);
  else if (!browserPath) console.log('first load: no Chromium found (set CHROMIUM_PATH)');
  else {
    await server.webReady;
    const compressed = await firstLoadBytes(browserPath);
    // Asking for identity encoding requests the same files uncompressed; each call launches its
    // own browser, so nothing comes from the first run's cache.
    const plain = await firstLoadBytes(browserPath, 'identity');
    console.log(
      `first load of the app page (${compressed.requests} requests): ${kb(compressed.bytes)} compressed, ` +
        `${kb(plain.bytes)} uncompressed (${((compressed.bytes / plain.bytes) * 100).toFixed(0)} %)`,
    );
  }
} finally {
  // Runs after a failed measurement too. The schema is dropped first because that needs the
  // server's own database connection, which has to be open still.
  if (databaseSchema) await server.ctx.db.run(`DROP SCHEMA IF EXISTS ${databaseSchema} CASCADE`);
  await server.close();
  await bare.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
