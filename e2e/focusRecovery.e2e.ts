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

// Which of the two answers comes first decides what the home page had focused before the title
// covered it; each case holds the other answer until it has seen that state.
const linkedTitleCases = [
  {
    name: 'nothing on the home page had the focus: the first element takes it',
    held: '/v1/hero',
    before: async (page: Page) => {
      await waitForFocus(page, 'title-watch');
    },
    // The hero comes up under the title, where its ask for the focus is refused.
    after: (page: Page) => page.getByTestId('hero-primary').waitFor(),
    keys: [
      ['section-tab-everything', null],
      ['hero-primary', 'down'],
      ['hero-secondary', 'right'],
    ],
  },
  {
    name: "the hero had the page's first focus: it takes the focus again",
    held: '/v1/titles/5',
    before: (page: Page) => waitForFocus(page, 'hero-primary'),
    after: (page: Page) => waitForFocus(page, 'title-watch'),
    keys: [
      ['hero-primary', null],
      ['hero-secondary', 'right'],
    ],
  },
] as const;

for (const scene of linkedTitleCases) {
  test(`Back from a linked title, ${scene.name}, and the next key moves on from there`, async () => {
    const app = await openWebApp();
    try {
      const { page, service } = app;
      await page.getByTestId('home-page').waitFor();
      let release = () => {};
      const until = new Promise<void>((resolve) => (release = resolve));
      service.script('GET', scene.held, { until, thenServe: true });
      await page.goto(`${service.origin}/?link=mivora://title/5`);
      await scene.before(page);
      release();
      await scene.after(page);
      await press(page, 'back');
      await page.getByTestId('title-page').waitFor({ state: 'detached' });
      for (const [testId, key] of scene.keys) {
        if (key) await press(page, key);
        assert.equal(await waitForVisibleFocus(page), testId);
      }
    } finally {
      await app.close();
    }
  });
}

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
