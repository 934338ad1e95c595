/*
 * Drives the web app by remote keys through the screens that take the place of the home page when
 * the service demands an update, stops answering or refuses its configuration. The tests change
 * the in-process development service directly, through its state, its scripted answers and its
 * log, then reload or press a key so that the page asks again. Each test opens its own app and
 * closes it in a finally block; closing also fails the test on console problems it did not
 * announce through expectedWarnings.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { samplePackageUrl } from '../dev/config';
import type { DevService } from '../dev/server';
import { tvCopy } from '../src/data/copy';
import { press, waitForFocus } from './remote';
import { openWebApp } from './support';

/**
 * Changes only the service's memory. A page that is already open notices nothing until it asks for
 * the configuration again, so callers follow this with a reload or with the check-again button.
 */
function nameApplication(service: DevService, latest: string, minSupported: string) {
  service.state.config.tv_application = {
    latest,
    min_supported: minSupported,
    apk_url: samplePackageUrl(latest),
  };
}

/**
 * Compares the whole text without trimming. While the element is missing the left side is
 * undefined, which never equals the expected text, so the wait covers both its arrival and its
 * wording.
 */
async function showsText(page: Page, testId: string, text: string) {
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
    [testId, text] as const,
  );
}

/**
 * Polls on the test's side, because the service log lives in this process and not in the page. The
 * condition is tried before the clock, so one that already holds returns at once even with a
 * timeout of 0.
 */
async function until(condition: () => boolean, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a required update refused by the browser, then offered, then put off until later', async () => {
  const app = await openWebApp();
  const { page, service } = app;
  try {
    await page.setViewportSize({ width: 960, height: 540 });
    // The web build reports 1.0.0; the service now needs at least 1.1.0.
    nameApplication(service, '1.2.0', '1.1.0');
    await page.reload();
    await showsText(page, 'service-state-title', tvCopy.update.blockedTitle);
    await showsText(page, 'service-state-url', samplePackageUrl('1.2.0'));
    await page.getByTestId('service-state-qr').waitFor();
    assert.equal(await page.getByTestId('home-page').count(), 0);

    await waitForFocus(page, 'service-state-install');
    // The browser refuses the install. The hint has to say so while the focus stays on the install
    // button, ready for another try.
    await press(page, 'select');
    await showsText(page, 'service-state-hint', tvCopy.update.refused);
    await waitForFocus(page, 'service-state-install');

    // Lowering the minimum to 1.0.0 lets the running 1.0.0 through, while 1.2.0 is still newer:
    // the same screen turns from a required update into an offered one, and its second button from
    // check-again into later.
    nameApplication(service, '1.2.0', '1.0.0');
    await press(page, 'down');
    await waitForFocus(page, 'service-state-check-again');
    await press(page, 'select');
    await showsText(page, 'service-state-title', tvCopy.update.availableTitle);
    await waitForFocus(page, 'service-state-install');

    await press(page, 'down');
    await waitForFocus(page, 'service-state-later');
    await press(page, 'select');
    await page.getByTestId('home-page').waitFor();
    assert.equal(await page.getByTestId('service-state').count(), 0);
  } finally {
    await app.close();
  }
});

test('offline while every request is reset; retry opens the pages once the service answers', async () => {
  const app = await openWebApp('/', { expectedWarnings: ['net::ERR_EMPTY_RESPONSE'] });
  const { page, service } = app;
  try {
    await page.setViewportSize({ width: 960, height: 540 });
    await page.getByTestId('home-page').waitFor();
    // The first focus settles before the service goes away.
    await waitForFocus(page, 'hero-primary');
    // Covers every method and path, so it must come after the home page has loaded. From here each
    // request loses its connection, which the browser reports as the warning expected above.
    service.script('*', '*', { reset: true });
    // The profile page asks the service for a sign-in code, which gets no answer.
    await press(page, 'left');
    await waitForFocus(page, 'side-navigation-home');
    await press(page, 'down', 3);
    await press(page, 'select');
    await showsText(page, 'service-state-title', tvCopy.offline.title);
    await waitForFocus(page, 'service-state-retry');

    // A retry that gets no answer either keeps the screen.
    service.clearLog();
    await press(page, 'select');
    // The offline title is already on the screen, so checking it alone would pass before the retry
    // did anything. The log was emptied just before the key press, so an entry here proves that
    // the retry really asked.
    await until(() => service.log.some((entry) => entry.path === '/v1/config'));
    await showsText(page, 'service-state-title', tvCopy.offline.title);

    // The scripted resets go first, or the next retry would fail like the last one; the emptied
    // log then ties the configuration request asserted below to this press.
    service.clearScripts();
    service.clearLog();
    await press(page, 'select');
    await page.getByTestId('sign-in-code').waitFor();
    assert.ok(service.log.some((entry) => entry.path === '/v1/config'));
    // The pages come back on the sign-in page, which offers nothing to focus: the side
    // navigation's own item takes the focus from the retry, not its first item.
    await waitForFocus(page, 'side-navigation-profile');
  } finally {
    await app.close();
  }
});

test('access closed while the configuration is refused without a service code', async () => {
  const app = await openWebApp('/', { expectedWarnings: ['status of 403'] });
  const { page, service } = app;
  try {
    await page.setViewportSize({ width: 960, height: 540 });
    // The body carries a message but no code, so the status 403 is what the app has to go by. The
    // reload is needed because the first load already got a good configuration.
    service.script('GET', '/v1/config', { status: 403, body: { message: 'blocked' } });
    await page.reload();
    await showsText(page, 'service-state-title', tvCopy.accessClosed.title);
    await showsText(page, 'service-state-hint', tvCopy.accessClosed.hint);
    await waitForFocus(page, 'service-state-retry');

    service.clearScripts();
    await press(page, 'select');
    await page.getByTestId('home-page').waitFor();
  } finally {
    await app.close();
  }
});
