import { test } from 'node:test';
import assert from 'node:assert/strict';
import { focusedId, press, waitForFocus } from './remote';
import { openWebApp } from './support';

test('signing in with the code shown on the TV, approved on the development page', async () => {
  const app = await openWebApp();
  const { page, service } = app;
  try {
    await page.getByTestId('home-page').waitFor();
    // Into the rail, down to the profile item, OK.
    await press(page, 'left');
    await waitForFocus(page, 'side-navigation-home');
    await press(page, 'down', 3);
    assert.equal(await focusedId(page), 'side-navigation-profile');
    await press(page, 'select');

    const code = (await page.getByTestId('sign-in-code').innerText()).trim();
    assert.match(code, /^[A-Z0-9]{6}$/);
    await page.getByTestId('sign-in-qr').waitFor();

    // The phone's side: approve the code shown.
    const approved = await fetch(`${service.origin}/dev/approve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    assert.equal(approved.status, 204);

    // The next poll brings the tokens; the profile page is rebuilt as the account screen.
    await page.getByTestId('account-screen').waitFor({ timeout: 15000 });
    const polls = service.log.filter((entry) => entry.path === '/v1/auth/device/poll');
    assert.ok(polls.length >= 1);
    assert.ok(polls.every((entry) => entry.headers['x-device-secret']));
    assert.ok(
      polls.every((entry) => entry.headers.dpop),
      'polls carry the proof of the browser key',
    );
  } finally {
    await app.close();
  }
});
