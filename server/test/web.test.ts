/*
 * Starts real servers on temporary web roots and checks over HTTP what they answer: the exported
 * app and its fallback page, blocked paths, caching, compression, security headers and
 * cross-origin replies. The first group shares one server, started in its before hook and stopped
 * in its after hook. Tests that need another mode start a server of their own and stop it in a
 * finally block, so a failed assertion leaves none running. The last group calls contentHashed and
 * pickEncoding directly, as a table of inputs and expected results.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { contentHashed, pickEncoding } from '../src/web';
import { DEPOSIT_ADDRESSES, type TestServer, testServer } from './helpers';

const HTML = { Accept: 'text/html,application/xhtml+xml' };
/**
 * This name and the font's carry 32 hex digits before the extension, after a dash here and after a
 * dot there. The caching test relies on both forms being recognised as content-hashed.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
/**
 * 43 characters repeated 400 times make 17,200 bytes, so the compression test's limit of a tenth
 * is 1,720 bytes.
 */
const BUNDLE_TEXT = 'console.log("a fairly repetitive bundle");\n'.repeat(400);

/** A raw GET: the bytes as they travel, not decoded. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Node's http client neither decodes a body nor adds an Accept-Encoding header by itself. fetch
  // does both, which would hide whether the server compressed anything.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          // The chunks stay Buffers until the end, because turning pieces of a compressed body
          // into strings would corrupt the bytes.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('one origin for app, API, pictures and the plan', () => {
  let s: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-web-'));
    // The comment adds 1,600 characters of repeated padding, which gives the page something to
    // compress; a later test expects it gzipped.
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!doctype html><title>app</title><div id="root"></div><!-- ${'padding '.repeat(200)} -->`,
    );
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    // The recursive option matters here: _expo exists already, and a plain mkdir would throw on
    // it. path.join keeps the leading slash of BUNDLE inside webRoot, where path.resolve would
    // jump to the file system root.
    fs.mkdirSync(path.join(webRoot, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, BUNDLE), BUNDLE_TEXT);
    fs.mkdirSync(path.join(webRoot, path.dirname(FONT)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, FONT), Buffer.alloc(4096, 1));
    // The dot-files really exist, so a 404 for them shows a refusal and not just an absent file.
    // Their contents are the markers that the dot-file test searches the answers for.
    fs.writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');
    fs.mkdirSync(path.join(webRoot, '.git'));
    fs.writeFileSync(path.join(webRoot, '.git', 'config'), '[core]');
    // The extra origin given here has to turn up again in the connect-src and img-src directives
    // checked below.
    s = await testServer({ webRoot, serviceOrigins: ['https://api.example.com'] });
    // The uploads folder is known from the server's context, so it can be filled only once the
    // server has started.
    fs.mkdirSync(path.join(s.ctx.dirs.uploads, '.git'), { recursive: true });
    fs.writeFileSync(path.join(s.ctx.dirs.uploads, '.git', 'config'), '[core]');
    fs.writeFileSync(path.join(s.ctx.dirs.uploads, '.env'), 'SECRET=1');
  });
  after(async () => {
    await s.stop();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the web export and falls back to its page for the app own paths', async () => {
    const root = await fetch(`${s.url}/`, { headers: HTML });
    assert.equal(root.status, 200);
    assert.match(await root.text(), /<title>app<\/title>/);
    const js = await fetch(`${s.url}/_expo/app.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // No file exists for these paths. They get index.html because the request is a GET that
    // accepts HTML, and the query of the first one must not get in the way.
    for (const p of ['/register?code=VEXQO10002', '/home', '/login']) {
      const r = await fetch(s.url + p, { headers: HTML });
      assert.equal(r.status, 200, p);
      // The uploads' lock-down policy must not follow the page: it would block the app's script.
      assert.match(r.headers.get('content-security-policy') ?? '', /script-src 'self'/, p);
      assert.match(await r.text(), /<title>app<\/title>/, p);
    }
  });

  it('never answers API, picture, plan or dev paths with the app page', async () => {
    // These requests accept HTML just like the page requests above, so the 404 comes from the path
    // and not from the Accept header.
    for (const p of ['/api/unknown.php', '/uploads/nope.png', '/pdf/other.pdf', '/dev/other']) {
      const r = await fetch(s.url + p, { headers: HTML });
      assert.equal(r.status, 404, p);
      assert.doesNotMatch(await r.text(), /<title>app<\/title>/, p);
    }
    // A missing script must fail as a 404; an HTML page with status 200 would reach the browser as
    // broken JavaScript.
    assert.equal((await fetch(`${s.url}/_expo/missing.js`, { headers: { Accept: '*/*' } })).status, 404);
    // The same path and headers give the page on a GET, so this shows that the fallback depends on
    // the method too.
    const post = await fetch(`${s.url}/home`, { method: 'POST', headers: HTML });
    assert.equal(post.status, 404);
  });

  it('serves the plan document as a PDF of several pages', async () => {
    const r = await fetch(`${s.url}/pdf/pdf.pdf`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'application/pdf');
    // latin1 maps each byte to exactly one character, so string positions equal byte offsets. The
    // cross-reference check below depends on that.
    const text = Buffer.from(await r.arrayBuffer()).toString('latin1');
    assert.ok(text.startsWith('%PDF-1.'));
    assert.ok(text.trimEnd().endsWith('%%EOF'));
    assert.equal(/\/Count (\d+)/.exec(text)?.[1], '3');
    // startxref holds the byte offset of the cross-reference table. If the pattern finds nothing,
    // Number gives NaN, slice then starts at 0, and the check fails on the %PDF header.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    assert.ok(text.slice(xref).startsWith('xref'), 'the cross-reference offset is exact');
  });

  it('keeps the database and private files out of reach', async () => {
    // fetch resolves both ".." and "%2e%2e" before sending, so the first two arrive as
    // /test.sqlite. "..%2f" is no dot segment to the URL parser and reaches the server unchanged,
    // which makes the third the real traversal attempt.
    for (const p of [
      '/uploads/../test.sqlite',
      '/uploads/%2e%2e/test.sqlite',
      '/uploads/..%2fprivate/receipts/seed-receipt-1.png',
      '/test.sqlite',
      '/private/receipts/seed-receipt-1.png',
    ]) {
      const r = await fetch(s.url + p);
      assert.ok(r.status === 404 || r.status === 403, `${p} answered ${r.status}`);
    }
  });

  it('never serves dot-files, from the web root or the uploads', async () => {
    for (const p of [
      '/.env',
      '/.git/config',
      '/uploads/.git/config',
      '/uploads/.env',
      '/%2eenv',
      '/uploads/%2Egit/config',
      '/_expo/../.env',
    ]) {
      // Both header sets are needed: with an HTML Accept header, a refused dot path could still
      // fall through to the app page and answer 200.
      for (const headers of [{}, HTML]) {
        const r = await fetch(s.url + p, { headers });
        assert.equal(r.status, 404, `${p} answered ${r.status}`);
        assert.doesNotMatch(await r.text(), /SECRET|\[core\]/, p);
      }
    }
  });

  it('judges a path by its own characters, escaped or not, never by its query', async () => {
    // "%zz" is a malformed escape, on which decodeURIComponent would throw, and "/.env" looks like
    // a dot-file, but both stand after the question mark. "%68" is "h", so the last path is
    // /api/health once decoded.
    const cases: [string, number][] = [
      ['/api/health?x=%zz', 200],
      ['/api/health?/.env', 200],
      ['/api/%68ealth', 200],
    ];
    for (const [p, status] of cases) {
      const r = await fetch(s.url + p);
      assert.equal(r.status, status, p);
    }
  });

  it('compresses texts and fonts for clients that accept it, and sends the rest as it is', async () => {
    // gzip comes first in the header, yet brotli is expected: the server's own preference decides
    // between encodings the client ranks equally.
    const br = await rawGet(s.url + BUNDLE, { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(br.body).toString(), BUNDLE_TEXT);
    assert.ok(br.body.length < BUNDLE_TEXT.length / 10, `${br.body.length} bytes`);
    // Without Vary, a shared cache could hand the brotli bytes to a client that never offered to
    // decode them.
    assert.match(String(br.headers.vary), /Accept-Encoding/);

    const gz = await rawGet(s.url + FONT, { 'Accept-Encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.body).length, 4096);

    // A weight of q=0 refuses an encoding outright, so merely finding "br" in the header is not
    // enough. /home also shows that the fallback page is compressed like a file.
    const page = await rawGet(`${s.url}/home`, { ...HTML, 'Accept-Encoding': 'br;q=0, gzip' });
    assert.equal(page.headers['content-encoding'], 'gzip');
    assert.match(zlib.gunzipSync(page.body).toString(), /<title>app<\/title>/);

    const plain = await rawGet(s.url + BUNDLE);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), BUNDLE_TEXT);

    // JSON from the API is compressed as well. The route is read with a login token, sent in the
    // Sponsor header.
    const token = await s.login();
    const history = '/api/fundHistory.php?page=1&result=100';
    const api = await rawGet(s.url + history, { Sponsor: token, 'Accept-Encoding': 'gzip' });
    assert.equal(api.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(zlib.gunzipSync(api.body).toString()).status, true);
  });

  it('caches content-hashed files for a year and makes the page revalidate', async () => {
    for (const p of [BUNDLE, FONT]) {
      const r = await fetch(s.url + p);
      // 31,536,000 seconds are 365 days. Such a long life works because changed content gets a new
      // hash and so a new address.
      assert.equal(r.headers.get('cache-control'), 'public, max-age=31536000, immutable', p);
    }
    for (const p of ['/', '/index.html', '/register?code=VEXQO10002']) {
      const r = await fetch(s.url + p, { headers: HTML });
      // no-cache lets a browser keep the page but makes it ask before each use. The second request
      // sends the ETag back and must get a 304, so an unchanged page costs no body while a new
      // build shows at once.
      assert.equal(r.headers.get('cache-control'), 'no-cache', p);
      const again = await fetch(s.url + p, {
        headers: { ...HTML, 'If-None-Match': r.headers.get('etag') ?? '' },
      });
      assert.equal(again.status, 304, p);
    }
  });

  it('sends the security headers with the app page', async () => {
    const r = await fetch(`${s.url}/login`, { headers: HTML });
    const csp = r.headers.get('content-security-policy') ?? '';
    // Picks one directive out of the policy. The space after the name keeps "script-src" from
    // matching a longer name such as "script-src-elem"; an absent directive gives an empty string.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `)) ?? '';
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
    assert.equal(directive('script-src').includes("'unsafe-inline'"), false);
    // Anchored at both ends, so one more allowed origin would fail the test. The img-src pattern
    // below is open and tolerates further sources.
    assert.match(directive('connect-src'), /^connect-src 'self' data: blob: https:\/\/api\.example\.com$/);
    assert.match(directive('img-src'), /'self' data: blob: https:\/\/api\.example\.com/);
    assert.match(directive('style-src'), /'unsafe-inline'/);
    // Workers run only from the app's own files, never from a blob the page made.
    assert.equal(directive('worker-src'), "worker-src 'self'");
    assert.equal(r.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
  });

  it('has a favicon', async () => {
    const r = await fetch(`${s.url}/favicon.ico`);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^image\//);
    assert.ok((await r.arrayBuffer()).byteLength > 0);
  });

  it('allows loopback origins with the app headers, and no others', async () => {
    // Sends the preflight a browser would send before a cross-origin GET with these two headers.
    // Node's fetch lets the caller set Origin, which a browser does not.
    const pre = (origin: string) =>
      fetch(`${s.url}/api/Home.php`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'sponsor,cache-control',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const r = await pre(origin);
      // The origin is echoed back exactly, port included, and not answered with a wildcard.
      assert.equal(r.headers.get('access-control-allow-origin'), origin);
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /Sponsor/);
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /Cache-Control/);
    }
    // The last two hosts begin with a loopback name but belong to other domains, so matching the
    // origin by its prefix would wrongly let them in.
    for (const origin of [
      'http://evil.example',
      'http://localhost.evil.example',
      'https://127.0.0.1.nip.io',
    ]) {
      assert.equal((await pre(origin)).headers.get('access-control-allow-origin'), null, origin);
    }
  });

  it('offers the mailbox in demo mode only', async () => {
    const r = await fetch(`${s.url}/dev/mailbox?email=nobody@example.com`);
    assert.deepEqual(await r.json(), { messages: [] });
    // The shared server runs in demo mode, so the other mode needs a second one.
    const plain = await testServer({ demo: false, depositAddresses: DEPOSIT_ADDRESSES });
    try {
      assert.equal((await fetch(`${plain.url}/dev/mailbox?email=nobody@example.com`)).status, 404);
      const otp = await plain.post('/send-email-otp.php', {
        email: 'someone@example.com',
        mobile: '9000000999',
      });
      assert.equal(otp.status, 503, 'without a mail transport no OTP is issued');
      assert.equal(otp.json.status, false);
    } finally {
      await plain.stop();
    }
  });
});

describe('an export built after the server starts', () => {
  it('is served once its page is written; until then the demo page reloads itself', async () => {
    // The dist folder is named but not created; just its temporary parent exists when the server
    // starts.
    const webRoot = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'platform-web-')), 'dist');
    const s = await testServer({ webRoot, webBuildPending: true });
    try {
      // Coming, not missing: the browser logs no failed load, and a client knows when to look again.
      const waiting = await fetch(`${s.url}/home`, { headers: HTML });
      assert.equal(waiting.status, 503);
      assert.equal(waiting.headers.get('retry-after'), '3');
      assert.match(await waiting.text(), /<meta http-equiv="refresh"[^>]*>.*being built/s);
      const api = await fetch(`${s.url}/api/unknown.php`, { headers: HTML });
      assert.equal(api.status, 404, 'the API answers while the app is being built');

      // The folder appears while the server is running, so the server has to look at the disk
      // again after its start.
      fs.mkdirSync(webRoot);
      // A half-written export, without its page yet, is not served.
      fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
      assert.equal((await fetch(`${s.url}/app.js`)).status, 404);
      // Writing index.html is what switches the export on: app.js, a 404 a moment ago, is served
      // from here on.
      fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
      const page = await fetch(`${s.url}/home`, { headers: HTML });
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<title>app<\/title>/);
      assert.equal(await (await fetch(`${s.url}/app.js`)).text(), 'console.log(1)');
    } finally {
      await s.stop();
      // Removes the temporary parent, not just the dist folder inside it.
      fs.rmSync(path.dirname(webRoot), { recursive: true, force: true });
    }
  });

  // With no build to wait for, both modes answer 404 instead of 503, and the page must not reload
  // itself because nothing would change.
  for (const [label, opts] of [
    ['outside demo mode', { demo: false, depositAddresses: DEPOSIT_ADDRESSES }],
    ['in demo mode with no build under way', {}],
  ] as const) {
    it(`${label} tells how to build it, without reloading`, async () => {
      const s = await testServer({ ...opts, webRoot: '/nonexistent' });
      try {
        const r = await fetch(`${s.url}/login`, { headers: HTML });
        assert.equal(r.status, 404);
        const text = await r.text();
        assert.match(text, /expo export/);
        assert.doesNotMatch(text, /refresh/);
      } finally {
        await s.stop();
      }
    });
  }
});

describe('web export rules', () => {
  const hashed: [string, string, boolean][] = [
    ['the bundle', '/_expo/static/js/web/index-f97779def0a68afcad27719aae9a83b6.js', true],
    ['a font', '/assets/node_modules/x/Fonts/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf', true],
    ['a density variant', '/assets/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
    ['the page', '/index.html', false],
    ['the metadata', '/metadata.json', false],
    ['a short hex word', '/assets/cafe.png', false],
  ];
  for (const [label, p, expected] of hashed) {
    it(`tells content-hashed names: ${label}`, () => assert.equal(contentHashed(p), expected));
  }

  // An undefined result means the body goes out uncompressed. A bare "*" gives gzip although
  // brotli wins when it is named, and zstd is passed over.
  const encodings: [string, string | undefined, string | undefined][] = [
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['anything', '*', 'gzip'],
    ['identity only', 'identity', undefined],
    ['no header', undefined, undefined],
  ];
  for (const [label, header, expected] of encodings) {
    it(`picks the encoding: ${label}`, () => assert.equal(pickEncoding(header), expected));
  }
});
