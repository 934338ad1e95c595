import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focusedId, press, waitForFocus } from './remote';
import { openWebApp } from './support';

/** Waits until an element wholly inside the viewport holds the focus; returns its test id. */
async function waitForVisibleFocus(page: Page) {
  await page.waitForFunction(
    () => {
      const element = document.activeElement;
      if (!element || element === document.body) return false;
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= window.innerWidth &&
        box.bottom <= window.innerHeight
      );
    },
    undefined,
    { timeout: 5000 },
  );
  return focusedId(page);
}

test('Back from a linked title focuses the home page, and the next key moves on from there', async () => {
  const app = await openWebApp('/?link=mivora://title/5');
  try {
    const { page } = app;
    await waitForFocus(page, 'title-watch');
    await press(page, 'back');
    await page.getByTestId('title-page').waitFor({ state: 'detached' });
    // Nothing opened the title, so the section's first element takes the focus.
    assert.equal(await waitForVisibleFocus(page), 'section-tab-everything');
    await press(page, 'down');
    assert.equal(await waitForVisibleFocus(page), 'hero-primary');
    await press(page, 'right');
    assert.equal(await waitForVisibleFocus(page), 'hero-secondary');
  } finally {
    await app.close();
  }
});

test('asking the sign-in page for a new code leaves the side navigation focused', async () => {
  const app = await openWebApp('/', { expectedWarnings: ['500'] });
  try {
    const { page, service } = app;
    service.script('POST', '/v1/auth/device/start', {
      status: 500,
      body: { error: { code: 'internal' } },
      times: 1,
    });
    await page.getByTestId('home-page').waitFor();
    await press(page, 'left');
    await waitForFocus(page, 'side-navigation-home');
    await press(page, 'down', 3);
    await press(page, 'select');

    await waitForFocus(page, 'sign-in-again');
    await press(page, 'select');
    // The waiting code has nothing to focus: the rail's current item takes it.
    await page.getByTestId('sign-in-code').waitFor();
    assert.equal(await waitForVisibleFocus(page), 'side-navigation-profile');
  } finally {
    await app.close();
  }
});
