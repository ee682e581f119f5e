import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEPOSIT_ADDRESSES, type TestServer, testServer } from './helpers';

const HTML = { Accept: 'text/html,application/xhtml+xml' };

describe('one origin for app, API, pictures and the plan', () => {
  let s: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-web-'));
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    s = await testServer({ webRoot });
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
    for (const p of ['/register?code=VEXQO10002', '/home', '/login']) {
      const r = await fetch(s.url + p, { headers: HTML });
      assert.equal(r.status, 200, p);
      // The uploads' lock-down policy must not follow the page: it would block the app's script.
      assert.match(r.headers.get('content-security-policy') ?? '', /script-src 'self'/, p);
      assert.match(await r.text(), /<title>app<\/title>/, p);
    }
  });

  it('never answers API, picture, plan or dev paths with the app page', async () => {
    for (const p of ['/api/unknown.php', '/uploads/nope.png', '/pdf/other.pdf', '/dev/other']) {
      const r = await fetch(s.url + p, { headers: HTML });
      assert.equal(r.status, 404, p);
      assert.doesNotMatch(await r.text(), /<title>app<\/title>/, p);
    }
    assert.equal((await fetch(`${s.url}/_expo/missing.js`, { headers: { Accept: '*/*' } })).status, 404);
    const post = await fetch(`${s.url}/home`, { method: 'POST', headers: HTML });
    assert.equal(post.status, 404);
  });

  it('serves the plan document as a PDF of several pages', async () => {
    const r = await fetch(`${s.url}/pdf/pdf.pdf`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'application/pdf');
    const text = Buffer.from(await r.arrayBuffer()).toString('latin1');
    assert.ok(text.startsWith('%PDF-1.'));
    assert.ok(text.trimEnd().endsWith('%%EOF'));
    assert.equal(/\/Count (\d+)/.exec(text)?.[1], '3');
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    assert.ok(text.slice(xref).startsWith('xref'), 'the cross-reference offset is exact');
  });

  it('keeps the database and private files out of reach', async () => {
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

  it('allows loopback origins with the app headers, and no others', async () => {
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
      assert.equal(r.headers.get('access-control-allow-origin'), origin);
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /Sponsor/);
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /Cache-Control/);
    }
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
