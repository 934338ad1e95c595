/*
 * Walks one signed-in session through the account screen by remote keys. The steps share a page
 * and a dev service, and each block starts from the focus and the settings the block before it
 * left, so their order matters. What the screen shows is checked on the page, and what was sent is
 * checked in the service's request log. The helpers cover the two routes used more than once:
 * reaching the profile from the home page, and moving along a column to a given control.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { DevService } from '../dev/server';
import { focusedId, press, waitForFocus } from './remote';
import { openWebApp } from './support';

/**
 * Counts on the home page having its starting focus, from which one Left reaches the side
 * navigation. It does not wait for what opens, because that differs: the sign-in code before
 * signing in, the account screen after the reload.
 */
async function openProfile(page: Page) {
  await page.getByTestId('home-page').waitFor();
  await press(page, 'left');
  await waitForFocus(page, 'side-navigation-home');
  await press(page, 'down', 3);
  await waitForFocus(page, 'side-navigation-profile');
  await press(page, 'select');
}

/**
 * Plays both sides of the sign-in: reads the code off the screen and approves it at the dev
 * service, as a second device would. The page has to notice the approval by itself, hence the
 * longer wait.
 */
async function signIn(page: Page, service: DevService) {
  await openProfile(page);
  const code = (await page.getByTestId('sign-in-code').innerText()).trim();
  await fetch(`${service.origin}/dev/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  await page.getByTestId('account-screen').waitFor({ timeout: 15000 });
}

/**
 * Looks before each press, so a control that already has the focus gets no key. After 12 presses
 * the final wait either sees the last one land or fails the test.
 */
async function pressUntilFocused(page: Page, button: 'up' | 'down', testId: string) {
  for (let step = 0; step < 12; step++) {
    if ((await focusedId(page)) === testId) return;
    await press(page, button);
  }
  await waitForFocus(page, testId);
}

const textOf = (page: Page, testId: string) => page.getByTestId(testId).innerText();

test('account settings changed by remote keys survive a reload; another device is signed out', async () => {
  const app = await openWebApp();
  const { page, service } = app;
  try {
    await signIn(page, service);
    await waitForFocus(page, 'account-check-access');
    await page.getByText('Версія додатка', { exact: false }).waitFor();
    await page.getByText('Залишилося 5 днів').waitFor();

    // The support address on the phone; Back returns to the control that showed it.
    await press(page, 'down');
    await waitForFocus(page, 'account-support');
    await press(page, 'select');
    await page.getByTestId('link-panel').waitFor();
    await waitForFocus(page, 'link-panel-close');
    await press(page, 'back');
    await page.getByTestId('link-panel').waitFor({ state: 'detached' });
    await waitForFocus(page, 'account-support');

    // Right column: the episodes switch, then the quality.
    await press(page, 'right');
    await waitForFocus(page, 'account-quality');
    await press(page, 'down');
    await waitForFocus(page, 'account-push-episodes');
    assert.match(await textOf(page, 'account-push-episodes'), /Увімкнено/);
    await press(page, 'select');
    // Looked for inside this switch, since another control may show the same word.
    await page.getByTestId('account-push-episodes').getByText('Вимкнено').waitFor();

    await press(page, 'up');
    await waitForFocus(page, 'account-quality');
    await press(page, 'select');
    await page.getByTestId('quality-panel').waitFor();
    // The panel opens on the current choice, not on its first line; 720p is one step above it.
    await waitForFocus(page, 'quality-option-1080p');
    await page.getByText('Сайт обмежує до 720p').waitFor();
    await press(page, 'up');
    await waitForFocus(page, 'quality-option-720p');
    await press(page, 'select');
    await page.getByTestId('quality-panel').waitFor({ state: 'detached' });
    await waitForFocus(page, 'account-quality');
    await page.getByTestId('account-quality').getByText('720p').waitFor();

    // Each change sends both groups whole. The first body still has 1080p beside the new switch
    // value; the second has 720p and must keep on_new_episode false, or the later change would
    // undo the earlier one. An extra or missing PUT fails the comparison too.
    const puts = service.log.filter((entry) => entry.method === 'PUT');
    assert.deepEqual(
      puts.map((entry) => entry.body),
      [
        {
          quality: { preferred: '1080p' },
          push: { on_new_episode: false, on_comment_reply: true, on_broadcast: false },
        },
        {
          quality: { preferred: '720p' },
          push: { on_new_episode: false, on_comment_reply: true, on_broadcast: false },
        },
      ],
    );

    // Drops what the running page held, so the values seen next were kept elsewhere. The sign-in
    // has to survive as well: the profile opens the account screen without a new code.
    await page.reload();
    await openProfile(page);
    await page.getByTestId('account-screen').waitFor();
    await page.getByTestId('account-push-episodes').getByText('Вимкнено').waitFor();
    await page.getByTestId('account-quality').getByText('720p').waitFor();

    // The phone's session: confirmed, then gone from the list.
    await waitForFocus(page, 'account-check-access');
    await pressUntilFocused(page, 'down', 'account-device-dev-phone-1');
    await press(page, 'select');
    // The focus starts on the way back, so a second OK by itself would not remove the device.
    await waitForFocus(page, 'account-leave-back');
    await press(page, 'down');
    await waitForFocus(page, 'account-leave-confirm');
    await press(page, 'select');
    await page.getByTestId('account-device-dev-phone-1').waitFor({ state: 'detached' });
    await page.getByTestId('tv-panel').waitFor({ state: 'detached' });
    // The control that opened the panel is gone, so the focus goes to another device in the list.
    await waitForFocus(page, 'account-device-dev-tablet-1');
    // A row could vanish from the screen alone; the log shows that the service was asked to delete
    // it.
    assert.ok(
      service.log.some(
        (entry) => entry.method === 'DELETE' && entry.path === '/v1/me/devices/dev-phone-1',
      ),
    );

    // "Вийти" goes back to the sign-in page at once.
    await press(page, 'right');
    await pressUntilFocused(page, 'down', 'account-sign-out-everywhere');
    await press(page, 'right');
    await waitForFocus(page, 'account-sign-out');
    await press(page, 'select');
    await page.getByTestId('sign-in-code').waitFor();
    await waitForFocus(page, 'side-navigation-profile');
  } finally {
    await app.close();
  }
});
