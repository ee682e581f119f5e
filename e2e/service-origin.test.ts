import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appSuite } from './support/appSuite';
import { phoneContext, screenshot } from './support/browser';
import { visible } from './support/expect';
import { splash } from './support/screens';

// A build pointed at plain http on a host that is not this device: refused at start.
const REFUSED = 'http://192.0.2.10:8080';
const app = appSuite({ env: { EXPO_PUBLIC_SERVICE_ORIGIN: REFUSED } });

describe('service origin', { timeout: 300_000 }, () => {
  test('a plain-http origin off this device is refused on screen and nothing is requested', async () => {
    const seen: string[] = [];
    const context = await phoneContext(app.browser, app.origin);
    try {
      const page = await context.newPage();
      // Any fetch at all, to the refused origin or elsewhere, would be a request the app sent.
      page.on('request', (r) => {
        if (['fetch', 'xhr'].includes(r.resourceType()) || !r.url().startsWith(app.origin))
          seen.push(r.url());
      });
      await page.goto(app.origin + '/');
      const alert = page.getByRole('alert').filter({ hasText: 'The app cannot start' });
      await visible(alert);
      assert.match((await alert.textContent()) ?? '', new RegExp(`"${REFUSED}" is refused`));
      await screenshot(page, '30-origin-refused');

      assert.equal(await splash(page).root.count(), 0);
      assert.deepEqual(seen, []);
      assert.deepEqual(app.backend.requests, []);
    } finally {
      await context.close();
    }
  });
});
