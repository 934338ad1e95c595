import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openWebApp } from './support';

test('the web build boots into the Shell against the development service', async () => {
  const app = await openWebApp();
  try {
    await app.page.getByTestId('side-navigation-home').waitFor();
    await app.page.getByTestId('home-page').waitFor();
    // The configuration it boots on comes from the service that serves the page.
    const askedForConfig = () => app.service.log.some((entry) => entry.path === '/v1/config');
    for (let tries = 0; !askedForConfig() && tries < 50; tries += 1) {
      await app.page.waitForTimeout(100);
    }
    assert.ok(askedForConfig());
  } finally {
    await app.close();
  }
});
