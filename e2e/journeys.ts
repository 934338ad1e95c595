// Remote-key journeys that several reliability tests walk.
import type { Page } from 'playwright-core';
import { focusedId, press, waitForFocus } from './remote';

/** Opens the profile section from the home page's side navigation. */
export async function openProfile(page: Page) {
  await page.getByTestId('home-page').waitFor({ timeout: 15000 });
  await press(page, 'left');
  await waitForFocus(page, 'side-navigation-home');
  await press(page, 'down', 3);
  await waitForFocus(page, 'side-navigation-profile');
  await press(page, 'select');
}

/** Signs in by the device code, approving it at `serviceOrigin` as the phone would. */
export async function signIn(page: Page, serviceOrigin: string) {
  await openProfile(page);
  const code = (await page.getByTestId('sign-in-code').innerText()).trim();
  const approved = await fetch(`${serviceOrigin}/dev/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  if (approved.status !== 204) throw new Error(`approval answered ${approved.status}`);
  await page.getByTestId('account-screen').waitFor({ timeout: 15000 });
}

/** Back to the home section by the side navigation. */
export async function goHome(page: Page) {
  await press(page, 'left');
  for (let step = 0; step < 4 && (await focusedId(page)) !== 'side-navigation-home'; step++) {
    await press(page, 'up');
  }
  await waitForFocus(page, 'side-navigation-home');
  await press(page, 'select');
  await page.getByTestId('home-page').waitFor();
}

/** Signs out from the account screen ("Вийти"). */
export async function signOut(page: Page) {
  await openProfile(page);
  await page.getByTestId('account-screen').waitFor({ timeout: 15000 });
  // The screen gives its first focus once the membership has loaded; keys before it would start
  // from the side navigation and stay in the left column.
  await waitForFocus(page, 'account-check-access', 15000);
  await press(page, 'right');
  for (
    let step = 0;
    step < 12 && (await focusedId(page)) !== 'account-sign-out-everywhere';
    step++
  ) {
    await press(page, 'down');
  }
  await waitForFocus(page, 'account-sign-out-everywhere');
  await press(page, 'right');
  await waitForFocus(page, 'account-sign-out');
  await press(page, 'select');
  await page.getByTestId('sign-in-code').waitFor({ timeout: 15000 });
  // The sign-in page offers nothing to focus while it waits: the rail's own item holds it.
  await waitForFocus(page, 'side-navigation-profile');
}

/** Waits until the page's video plays past `seconds`. */
export async function playingFrom(page: Page, seconds: number) {
  await page.waitForFunction(
    (from) => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > from + 0.5;
    },
    seconds,
    { timeout: 20000 },
  );
}

/** Polls `check` every 100 ms until it holds or `timeoutMs` passes. */
export async function eventually(check: () => boolean, timeoutMs = 10000) {
  for (let waited = 0; !check() && waited < timeoutMs; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}
