import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_MEMBER } from '../src/seed';
import { DEMO_PASSWORD, testServer } from './helpers';

describe('a blocked account', () => {
  it('answers alike whatever the password, and blocking ends its sessions and known devices', async () => {
    const s = await testServer();
    try {
      const token = await s.login();
      const me = (await s.db.get<{ id: number }>('SELECT id FROM users WHERE email = $1', [
        DEMO_MEMBER.email,
      ]))!.id;
      assert.ok(await s.db.get('SELECT 1 FROM device_tokens WHERE user_id = $1', [me]));
      await s.db.run('UPDATE users SET is_block = 1 WHERE id = $1', [me]);
      assert.equal(await s.db.get('SELECT 1 FROM sessions WHERE user_id = $1', [me]), undefined);
      assert.equal(await s.db.get('SELECT 1 FROM device_tokens WHERE user_id = $1', [me]), undefined);
      assert.equal((await s.get('/getUser.php', token)).status, 401);
      const answers = [];
      for (const password of [DEMO_PASSWORD, 'Wrong#Pass1', DEMO_PASSWORD.toLowerCase()]) {
        const r = await s.post('/login', { userid: DEMO_MEMBER.email, password });
        answers.push([r.status, r.json]);
      }
      assert.deepEqual(answers, Array(3).fill([200, { status: false, message: 'Your account is blocked' }]));
    } finally {
      await s.stop();
    }
  });
});
