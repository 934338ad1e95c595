import { test } from 'node:test';
import assert from 'node:assert/strict';
import { version } from '../package.json';
import { castOf } from '../dev/routes/cast';
import { checkInsOf } from '../dev/routes/census';
import { press, waitForFocus } from './remote';
import { signIn } from './journeys';
import { openWebApp, waitForText } from './support';

async function until(check: () => boolean, what: string) {
  for (let waited = 0; !check(); waited += 50) {
    if (waited > 10000) throw new Error(`waited too long for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a play cast from the phone opens the title and its playback page', async () => {
  // The play's media is on the TLS origin.
  const app = await openWebApp('/', { playback: true });
  const { page, service } = app;
  try {
    await signIn(page, service.origin);
    const cast = castOf(service.state);
    await until(() => cast.connections.length === 1, 'the cast socket');
    const handshake = service.log.find((entry) => entry.path.startsWith('/v1/cast/listen'));
    assert.equal(handshake?.path, '/v1/cast/listen', 'no token in the address');

    const sent = await fetch(`${service.origin}/dev/cast`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'play', title_id: 1, episode_id: null, position_seconds: 42 }),
    });
    assert.deepEqual(await sent.json(), { sent: 1 });
    await page.getByTestId('playback-page').waitFor();
    await page.getByTestId('title-page').waitFor({ state: 'attached' });

    // Back (after hiding the player's controls) leaves the player for the cast title's page, with
    // the focus on it, then the title.
    await page.getByTestId('player-controls').waitFor();
    await press(page, 'back');
    await waitForFocus(page, 'player-remote-target');
    await press(page, 'back');
    await page.getByTestId('playback-page').waitFor({ state: 'detached' });
    await waitForText(page, 'title-name', 'Нічна зоря');
    await waitForFocus(page, 'title-watch');
    await press(page, 'back');
    await page.getByTestId('title-page').waitFor({ state: 'detached' });
    await page.getByTestId('account-screen').waitFor();
    // The account screen beneath gives the focus back to what held it before the cast.
    await waitForFocus(page, 'account-check-access');

    // The census checked in at start with the package version; push stays off in a browser.
    assert.deepEqual(
      checkInsOf(service.state).map(({ application, version }) => [application, version]),
      [['tv', version]],
    );
    assert.equal(service.log.filter((entry) => entry.path === '/v1/devices/push').length, 0);
  } finally {
    await app.close();
  }
});
