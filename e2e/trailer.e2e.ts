import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focusedId, press, waitForFocus } from './remote';
import { openWebApp } from './support';

/** A film of the sample catalogue with a trailer. */
const FILM = 16;
const API_SCRIPT = 'https://www.youtube.com/iframe_api';

// A small stand-in of the published player API: a player that is ready at once, whose state
// and position follow the calls, and which tells the test's window what it was asked.
const PLAYER_API = `
window.YT = {
  Player: function (element, options) {
    var top = window.top;
    var state = -1;
    var time = 30;
    top.trailerCalls = top.trailerCalls || [];
    top.trailerOptions = { element: element, videoId: options.videoId, host: options.host, playerVars: options.playerVars };
    function become(next) {
      state = next;
      options.events.onStateChange({ data: next });
    }
    var player = {
      getPlayerState: function () { return state; },
      getCurrentTime: function () { return time; },
      getDuration: function () { return 95; },
      playVideo: function () { top.trailerCalls.push('play'); become(1); },
      pauseVideo: function () { top.trailerCalls.push('pause'); become(2); },
      seekTo: function (to) { time = to; top.trailerCalls.push('seek ' + to); }
    };
    setTimeout(function () { options.events.onReady({ target: player }); }, 0);
    return player;
  }
};
window.onYouTubeIframeAPIReady();
`;

/**
 * The focus must stand on the watch button first, as a single press to the right is what reaches
 * the trailer. It returns right after the select; callers wait for the panel themselves.
 */
async function openTrailer(page: Page) {
  await page.getByTestId('title-trailer').waitFor();
  await waitForFocus(page, 'title-watch');
  await press(page, 'right');
  assert.equal(await focusedId(page), 'title-trailer');
  await press(page, 'select');
}

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { trailerCalls?: string[] }).trailerCalls ?? []);

test('a film trailer plays, pauses, seeks and closes by remote', async () => {
  const app = await openWebApp();
  try {
    const { page } = app;
    await page.route(API_SCRIPT, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: PLAYER_API }),
    );
    await page.goto(`${app.service.origin}/?fixture=titlePage&title=${FILM}`);
    await openTrailer(page);

    // Ready, and playing on its own: the first action pauses.
    await page.getByTestId('trailer-toggle').getByText('Пауза').waitFor();
    assert.equal(await focusedId(page), 'trailer-toggle');
    const options = await page.evaluate(
      () => (window as unknown as { trailerOptions: unknown }).trailerOptions,
    );
    // A strict comparison of the whole object: an added or missing player setting fails as well as
    // a changed one. The pause label seen above means that the player was already built, so the
    // options are there to read.
    assert.deepEqual(options, {
      element: 'player',
      videoId: 'dev00000016',
      host: 'https://www.youtube-nocookie.com',
      playerVars: { playsinline: 1, rel: 0, controls: 0, origin: app.service.origin },
    });

    await press(page, 'select');
    await page.getByTestId('trailer-toggle').getByText('Дивитись').waitFor();
    await press(page, 'right');
    assert.equal(await focusedId(page), 'trailer-backward');
    await press(page, 'select');
    await press(page, 'right');
    assert.equal(await focusedId(page), 'trailer-forward');
    await press(page, 'select');
    await press(page, 'select');
    // Waits for the number of calls, as the last key press may reach the player a moment later;
    // the exact order is compared only after that.
    await page.waitForFunction(
      () => ((window as unknown as { trailerCalls?: string[] }).trailerCalls ?? []).length >= 5,
    );
    assert.deepEqual(await calls(page), ['play', 'pause', 'seek 20', 'seek 30', 'seek 40']);

    // Back closes the panel and gives the focus back to the trailer button.
    await press(page, 'back');
    await page.getByTestId('trailer-toggle').waitFor({ state: 'detached' });
    await waitForFocus(page, 'title-trailer');
    // Back must close just the panel: the title page is still there under it.
    assert.equal(await page.getByTestId('title-page').count(), 1);
  } finally {
    await app.close();
  }
});

test('a player that never gets ready gives way to the QR code of the watch page and a retry', async () => {
  const app = await openWebApp();
  try {
    const { page } = app;
    let scripts = 0;
    // An empty script loads without an error but never calls the ready callback, so only the
    // passing of time can end the loading state. The counter shows how often the script was asked
    // for.
    await page.route(API_SCRIPT, (route) => {
      scripts += 1;
      return route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    // Installed before the page opens, so that the timers the app sets while loading belong to the
    // clock that runFor moves.
    await page.clock.install();
    await page.goto(`${app.service.origin}/?fixture=titlePage&title=${FILM}`);
    await openTrailer(page);
    await waitForFocus(page, 'trailer-toggle');
    assert.match(
      (await page.getByTestId('trailer-toggle').getAttribute('aria-label')) ?? '',
      /^Завантаження…/,
    );

    // The two steps bracket the limit: after 19 seconds the fallback must not be there yet, and
    // one more second, 20 in all, must bring it. The test does not have to sit through that time.
    await page.clock.runFor(19000);
    assert.equal(await page.getByTestId('trailer-fallback').count(), 0);
    await page.clock.runFor(1000);
    await page.getByTestId('trailer-fallback').waitFor();
    await page
      .getByText(
        'Не вдалося відтворити трейлер. Спробуйте ще раз або відкрийте його на телефоні за QR-кодом.',
      )
      .waitFor();
    assert.equal(await page.getByTestId('trailer-fallback').locator('svg path').count(), 1);
    await waitForFocus(page, 'trailer-retry');

    // The retry builds the page again, which asks for the script again.
    await press(page, 'select');
    await waitForFocus(page, 'trailer-toggle');
    // Exactly one frame: the retry must replace the old player page, not add a second one beside
    // it.
    await page.waitForFunction(() => document.querySelectorAll('iframe').length === 1);
    // Leaves room for a surplus request to arrive, so the count below would catch a retry that
    // loads the script more than once. Two is one for the first opening and one for the retry.
    await page.waitForTimeout(300);
    assert.equal(scripts, 2);
  } finally {
    await app.close();
  }
});
