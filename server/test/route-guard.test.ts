/*
 * Holds the API to a written table of routes and guards. One server runs for the whole suite: the
 * first test compares the routes it reports with the table in both directions, and the second
 * sends a real request without a session to each entry of the table. The two need each other,
 * since the requests reach just what the table names and the comparison keeps the table complete.
 * The last test asks for a path that is in neither.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestServer, testServer } from './helpers';

/**
 * Every route of the API and its guard. A new route is missing here until it is given one, and
 * a route is open only where it says so.
 */
const GUARDS: Record<string, 'open' | 'member'> = {
  'POST /api/login': 'open',
  'POST /api/getSponsor.php': 'open',
  'POST /api/send-email-otp.php': 'open',
  'POST /api/registerApi.php': 'open',
  'POST /api/forgotPassword.php': 'open',
  'POST /api/resetPassword.php': 'open',
  'GET /api/Setting.php': 'open',
  'GET /api/health': 'open',
  'POST /api/changePassword.php': 'member',
  'POST /api/logout.php': 'member',
  'POST /api/deleteAccount.php': 'member',
  'GET /api/Home.php': 'member',
  'GET /api/updateUserLevel.php': 'member',
  'GET /api/allPackage.php': 'member',
  'POST /api/activationRequest.php': 'member',
  'POST /api/upgradeRequest.php': 'member',
  'GET /api/activationHistory.php': 'member',
  'GET /api/nftCategory.php': 'member',
  'GET /api/nftsubCategory.php': 'member',
  'GET /api/allNFT.php': 'member',
  'GET /api/getMyNFT.php': 'member',
  'GET /api/getMySaleNFT.php': 'member',
  'POST /api/buyNFT.php': 'member',
  'POST /api/sellNFT.php': 'member',
  'POST /api/fundRequest.php': 'member',
  'GET /api/getFundRequestTxnById.php': 'member',
  'GET /api/fundHistory.php': 'member',
  'GET /api/withdrawHistory.php': 'member',
  'POST /api/withdrawRequest.php': 'member',
  'GET /api/allBank.php': 'member',
  'POST /api/addBank.php': 'member',
  'GET /api/deleteBank.php': 'member',
  'GET /api/getUser.php': 'member',
  'GET /api/getUserLevelRewards.php': 'member',
  'POST /api/updateUserProfile.php': 'member',
  'GET /api/levelTeam.php': 'member',
  'GET /api/transactionHistory.php': 'member',
  'GET /api/notifications.php': 'member',
  'POST /api/readNotifications.php': 'member',
  'POST /api/pushToken.php': 'member',
  'GET /api/sessions.php': 'member',
  'POST /api/endSession.php': 'member',
  'POST /api/endOtherSessions.php': 'member',
  'POST /api/lockAccount.php': 'member',
  // the alert mail's link: a thief may hold every session, so it needs none
  'GET /api/lockFromMail.php': 'open',
};

describe('the guard of every API route', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  it('lists each route with its guard, and no other', () => {
    // One entry per method and path, so a route added, removed or given the other guard makes the
    // objects differ.
    const actual = Object.fromEntries(
      s.apiRoutes.map((r) => [`${r.method} ${r.url}`, r.open ? 'open' : 'member'] as const),
    );
    assert.deepEqual(actual, GUARDS);
  });

  it('refuses every member route without a session, and opens no other to one', async () => {
    for (const [route, guard] of Object.entries(GUARDS)) {
      const [method, url] = route.split(' ');
      // No session is sent and the parameters are left empty. A member route must answer 401
      // before it looks at them, or a 400 for a missing one would fail the test.
      const res = await fetch(`${s.url}${url}`, {
        method,
        headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
        body: method === 'POST' ? '{}' : undefined,
      });
      // every reply is the API's JSON but the lock link's, which answers a page
      const body = ((res.headers.get('content-type') ?? '').includes('json') ? await res.json() : {}) as {
        status?: unknown;
      };
      if (guard === 'member') {
        assert.equal(res.status, 401, route);
        assert.equal(body.status, false, route);
      } else {
        // An open route may refuse the empty request for another reason, such as a 400, but it may
        // not ask for a session.
        assert.notEqual(res.status, 401, route);
      }
    }
  });

  it('answers an unknown API path as not found, session or not', async () => {
    // Sent without a session: a guard that also ran for unknown paths would answer 401 here.
    const res = await fetch(`${s.url}/api/nowhere.php`);
    assert.equal(res.status, 404);
  });
});
