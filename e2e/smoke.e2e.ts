import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openWebApp } from './support';

test('the web build renders the root screen', async () => {
  const app = await openWebApp();
  try {
    await app.page.getByTestId('app-root').waitFor();
    assert.match(await app.page.locator('#root').innerText(), /MIVORA TV/);
  } finally {
    await app.close();
  }
});
