/*
 * Presses 200 keys drawn from a fixed seed while about a tenth of the service's requests are
 * troubled, and passes when mashRemote returns null.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mashRemote, troubleService } from './mash';
import { openWebApp } from './support';

const SEED = 3805;

test(`200 random remote keys of seed ${SEED}, with 10 % of requests failing or slow`, async () => {
  const app = await openWebApp('/', {
    playback: true,
    expectedWarnings: ['status of 503', 'Failed to load resource'],
  });
  const { page, service } = app;
  // The listener keeps filling this array while mashRemote holds it.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  try {
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    // Trouble starts only once the home page is up.
    troubleService(service, SEED, 0.1);
    const fault = await mashRemote(page, { keys: 200, seed: SEED, troubleRate: 0.1, pageErrors });
    await page.screenshot({ path: 'test-results/remote-mash-end.png' });
    assert.equal(fault, null);
  } finally {
    await app.close();
  }
});
