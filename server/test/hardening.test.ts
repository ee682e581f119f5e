/*
 * Drives a real HTTP server and checks how it turns requests away: sign-ins to a blocked account,
 * requests under a foreign Host name, and malformed or oversized requests. Status and JSON body
 * are compared exactly, so a reworded message fails here too. The first suite starts and stops a
 * server inside its test; the other two share one server each through before and after hooks, with
 * tables of cases that become one test per row. Requests that need a chosen Host, or the plain
 * content type of the reply, go through raw.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { DEMO_MEMBER } from '../src/seed';
import { DEMO_PASSWORD, DEPOSIT_ADDRESSES, PNG_1PX, type TestServer, testServer } from './helpers';

describe('a blocked account', () => {
  it('answers alike whatever the password, and blocking ends its sessions and known devices', async () => {
    const s = await testServer();
    try {
      const token = await s.login();
      const me = (await s.db.get<{ id: number }>('SELECT id FROM users WHERE email = $1', [
        DEMO_MEMBER.email,
      ]))!.id;
      // Makes sure the login left a device row, so that its absence after the block proves a
      // deletion.
      assert.ok(await s.db.get('SELECT 1 FROM device_tokens WHERE user_id = $1', [me]));
      // The flag is set by plain SQL with no route involved, so the deletions checked next must
      // follow from the update itself.
      await s.db.run('UPDATE users SET is_block = 1 WHERE id = $1', [me]);
      assert.equal(await s.db.get('SELECT 1 FROM sessions WHERE user_id = $1', [me]), undefined);
      assert.equal(await s.db.get('SELECT 1 FROM device_tokens WHERE user_id = $1', [me]), undefined);
      assert.equal((await s.get('/getUser.php', token)).status, 401);
      const answers = [];
      // The right password, a wrong one and the right one in lower case. If any answer differed,
      // the reply would tell whether a guess was correct.
      for (const password of [DEMO_PASSWORD, 'Wrong#Pass1', DEMO_PASSWORD.toLowerCase()]) {
        const r = await s.post('/login', { userid: DEMO_MEMBER.email, password });
        answers.push([r.status, r.json]);
      }
      // The refusal travels in the body: the HTTP status stays 200 and `status` is false.
      assert.deepEqual(answers, Array(3).fill([200, { status: false, message: 'Your account is blocked' }]));
    } finally {
      await s.stop();
    }
  });
});

/**
 * Uses http.request because the Fetch standard forbids setting Host, while these tests connect to
 * one address and vary just that header.
 */
function raw(url: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type: string; json: unknown }>((resolve, reject) => {
    const req = http.request(url + path, { headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          json: JSON.parse(text),
        }),
      );
    });
    // A failed connection arrives as an event, so it has to be handed to reject for the awaiting
    // test to fail.
    req.on('error', reject);
    req.end();
  });
}

describe('the Host a demo answers', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  // Label, Host header and expected status. The last row shows that a prefix match is not enough:
  // `localhost.evil.example` begins with localhost but belongs to another domain, whereas
  // `app.localhost` ends in it.
  const hosts: [string, string, number][] = [
    ['localhost', 'localhost:8080', 200],
    ['a name under localhost', 'app.localhost', 200],
    ['the loopback address', '127.0.0.1:8080', 200],
    ['the IPv6 loopback', '[::1]:8080', 200],
    ['an address on the network', '192.168.1.20:8080', 200],
    ['a name that points here', 'evil.example', 421],
    ['such a name with a port', 'evil.example:8080', 421],
    ['a name that starts like localhost', 'localhost.evil.example', 421],
  ];
  for (const [label, host, status] of hosts) {
    it(`${status === 200 ? 'answers' : 'refuses'} ${label}`, async () => {
      const r = await raw(s.url, `/dev/mailbox?email=${encodeURIComponent(DEMO_MEMBER.email)}`, {
        Host: host,
      });
      assert.equal(r.status, status);
      // A 200 carries the mailbox itself, so the body is compared for refusals only.
      if (status !== 200)
        assert.deepEqual(r.json, { status: false, message: 'This demo answers only on localhost' });
    });
  }

  it('answers any Host outside demo mode, where there is no mailbox to read', async () => {
    // These options are spread after the helper's defaults, so `demo: false` overrides its `demo:
    // true`.
    const prod = await testServer({ demo: false, depositAddresses: DEPOSIT_ADDRESSES });
    try {
      assert.equal((await raw(prod.url, '/api/health', { Host: 'api.example.com' })).status, 200);
    } finally {
      await prod.stop();
    }
  });
});

describe("the framework's own refusals", () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await testServer();
    token = await s.login();
  });
  after(() => s.stop());

  // Text fields go in first, then the files, all under the one name `screenshot`. form(4, 1) gives
  // field0 and four pictures; form(0, 12) gives field0 to field11 and no picture.
  const form = (files: number, fields: number) => {
    const f = new FormData();
    for (let i = 0; i < fields; i++) f.append(`field${i}`, 'x');
    for (let i = 0; i < files; i++) f.append('screenshot', new Blob([new Uint8Array(PNG_1PX)]), `r${i}.png`);
    return f;
  };
  // Each request is wrapped in a function because the table is built while the suite is being
  // defined, before the hook has set `s` and `token`. The 20,000-character header exceeds the 16
  // KiB that Node accepts by default.
  const cases: [string, () => Promise<{ status: number; type: string; json: unknown }>, number, string][] = [
    ['a bad escape in an API path', () => raw(s.url, '/api/getUser.php%E0%A4%A'), 400, 'Invalid request'],
    [
      'a bad escape in a picture path',
      () => raw(s.url, '/uploads/profile/%E0%A4%A.png'),
      400,
      'Invalid request',
    ],
    [
      'a 20 KB header',
      () => raw(s.url, '/api/health', { 'X-Big': 'a'.repeat(20_000) }),
      431,
      'The request headers are too large',
    ],
    [
      'too many files',
      async () => {
        const r = await fetch(`${s.url}/api/fundRequest.php`, {
          method: 'POST',
          headers: { Sponsor: token },
          body: form(4, 1),
        });
        return { status: r.status, type: r.headers.get('content-type') ?? '', json: await r.json() };
      },
      413,
      'Too many files: send one picture',
    ],
    [
      'too many fields',
      async () => {
        const r = await fetch(`${s.url}/api/fundRequest.php`, {
          method: 'POST',
          headers: { Sponsor: token },
          body: form(0, 12),
        });
        return { status: r.status, type: r.headers.get('content-type') ?? '', json: await r.json() };
      },
      413,
      'Too many fields in the form',
    ],
  ];
  for (const [label, send, status, message] of cases) {
    it(`answers ${label} in the API's form`, async () => {
      const r = await send();
      assert.equal(r.status, status);
      // The exact type matters: an error page in HTML or plain text would fail here even with the
      // right status.
      assert.equal(r.type, 'application/json; charset=utf-8');
      assert.deepEqual(r.json, { status: false, message });
    });
  }
});
