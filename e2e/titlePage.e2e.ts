import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openWebApp } from './support';

test('the title page draws a series from the development service', async () => {
  const app = await openWebApp('/?fixture=titlePage');
  try {
    const page = app.page;
    await page.getByTestId('season-episodes').waitFor();
    await page.getByTestId('row-item-0').waitFor();
    await page.screenshot({ path: '/tmp/titlePage.png' });
  } finally {
    await app.close();
  }
});
