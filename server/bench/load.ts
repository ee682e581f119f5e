// Load figures for two hot reads and the once-a-day check under 100 simultaneous buys.
// Loopback only; every run is bounded by a request count and a duration.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startServer } from '../src/app';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 50_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-bench-'));
const server = await startServer({
  dbPath: path.join(dir, 'bench.sqlite'),
  seed: true,
  demo: true,
  print: () => {},
});

try {
  const login = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    body: JSON.stringify({ userid: 'VEXQO10002', password: 'Demo@1234' }),
  });
  const token = ((await login.json()) as { sponsor_code: string }).sponsor_code;
  const headers = { Sponsor: token, 'Cache-Control': 'no-cache' };

  console.log(
    `autocannon: ${CONNECTIONS} connections, at most ${DURATION_S} s or ${MAX_REQUESTS} requests per path`,
  );
  for (const p of ['/api/Home.php', '/api/getMyNFT.php']) {
    const result = await autocannon({
      url: server.url + p,
      headers,
      connections: CONNECTIONS,
      duration: DURATION_S,
      maxOverallRequests: MAX_REQUESTS,
    });
    const non2xx = result.non2xx + result.errors;
    console.log(
      `${p.padEnd(20)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
        `(${result.requests.total} requests, ${non2xx} failed)`,
    );
  }

  const offers = (await (await fetch(`${server.url}/api/getMyNFT.php`, { headers })).json()) as {
    id: string;
  }[];
  const started = Date.now();
  const statuses = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      fetch(`${server.url}/api/buyNFT.php`, {
        method: 'POST',
        headers,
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
    process.exitCode = 1;
  }
} finally {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
