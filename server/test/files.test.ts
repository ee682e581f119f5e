/*
 * Starts two server instances, the second joined to the first through sharedWith, and sends one
 * member's uploads through either of them. A single login token is used on both, so a picture must
 * be readable and removable whichever instance took it. The steps build on each other: the final
 * check expects the one picture left after the replacement plus one receipt. DATABASE_URL decides
 * where they must be: rows in the files table when it is set, folders on disk otherwise.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DATABASE_URL, PNG_1PX, imageForm, testServer, txHash } from './helpers';

/**
 * A folder that does not exist counts as empty, and names starting with seed- are left out, so the
 * comparisons below see only what the test uploaded.
 */
const folderFiles = (dir: string) =>
  fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => !f.startsWith('seed-')) : [];

describe('uploads behind a load balancer', () => {
  it('serves a picture uploaded through one instance from the other, with the same headers', async () => {
    const one = await testServer();
    const two = await testServer({ sharedWith: one });
    try {
      const token = await one.login();
      const up = await one.upload(
        '/updateUserProfile.php',
        imageForm({}, 'profile', PNG_1PX, 'me.png'),
        token,
      );
      assert.equal(up.status, 200, up.text);
      const picture = (await two.get('/getUser.php', token)).json.profile as string;
      assert.match(picture, /^\.\.\/uploads\/profile\/[0-9a-f-]{36}\.png$/);
      // Turns ../uploads/profile/x.png into /uploads/profile/x.png, which can follow either
      // server's url.
      const address = picture.replace('..', '');
      for (const s of [one, two]) {
        const res = await fetch(s.url + address);
        assert.equal(res.status, 200, s.url);
        assert.deepEqual(Buffer.from(await res.arrayBuffer()), PNG_1PX);
        assert.equal(res.headers.get('content-type'), 'image/png');
        assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
        assert.equal(res.headers.get('content-security-policy'), "default-src 'none'");
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      }

      // a new picture replaces the old one everywhere
      const again = await two.upload(
        '/updateUserProfile.php',
        imageForm({}, 'profile', PNG_1PX, 'me.png'),
        token,
      );
      assert.equal(again.status, 200);
      // The replacement went to two while the old address is asked from one, so the removal has to
      // reach the instance that first stored the picture.
      assert.equal((await fetch(one.url + address)).status, 404);

      const filed = await two.upload(
        '/fundRequest.php',
        imageForm({ amount: '20', transaction_id: txHash('shared-receipt') }, 'screenshot', PNG_1PX),
        token,
      );
      assert.equal(filed.status, 200, filed.text);
      const receipt = (await one.db.get<{ receipt: string }>(
        'SELECT receipt FROM fund_requests WHERE txn_key = $1',
        [txHash('shared-receipt')],
      ))!.receipt;
      const stored = await one.db.all<{ name: string; kind: string }>(
        'SELECT name, kind FROM files ORDER BY kind',
      );
      if (DATABASE_URL) {
        assert.deepEqual(
          stored.map((f) => f.kind),
          ['profile', 'receipt'],
          'one picture and one receipt, in the database',
        );
        assert.ok(stored.some((f) => f.name === receipt));
        assert.deepEqual(folderFiles(path.join(one.ctx.dirs.uploads, 'profile')), []);
        assert.deepEqual(folderFiles(one.ctx.dirs.receipts), []);
      } else {
        assert.deepEqual(stored, [], 'the embedded engine keeps its folder');
        assert.deepEqual(folderFiles(one.ctx.dirs.receipts), [receipt]);
      }
    } finally {
      await two.stop();
      await one.stop();
    }
  });
});
