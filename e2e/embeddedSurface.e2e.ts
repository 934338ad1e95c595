/*
 * Plays provider pages inside the player and checks that the two stay in step. Each test opens the
 * app with playback on, finds the provider's frame, and reads the video element in it to learn
 * what really plays; the outer page tells what the player shows. Three tests use the player
 * fixture, which writes out the events it was given, and the last one starts from a title's page.
 * The waits poll from the test's side, since the video runs on its own clock.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { PLAYBACK_TITLES } from '../dev/playback';
import { tvCopy } from '../src/data/copy';
import { openWebApp } from './support';
import { focusedId, press, waitForFocus } from './remote';

/** The provider page's frame inside the web view stand-in. */
async function providerFrame(page: Page): Promise<Frame> {
  // The frame appears some time after the player opens, so its address is looked for about ten
  // seconds, every 100 ms, before giving up.
  for (let tries = 0; tries < 100; tries++) {
    const frame = page.frames().find((each) => /\/dev\/provider\/\d+$/.test(each.url()));
    if (frame) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error('no provider frame');
}

/**
 * Gives 0 while the page has no video element yet, so a caller waiting for a position goes on
 * waiting instead of failing.
 */
const videoTime = (frame: Frame) =>
  frame.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

/**
 * Tries 200 times with 100 ms between, at least 20 seconds in all. The error reads the position
 * once more, to tell a video that never started from one that stopped short.
 */
async function waitForVideoTime(frame: Frame, test: (seconds: number) => boolean, what: string) {
  for (let tries = 0; tries < 200; tries++) {
    if (test(await videoTime(frame))) return;
    await frame.page().waitForTimeout(100);
  }
  throw new Error(`page video never ${what}; at ${await videoTime(frame)}`);
}

const events = async (page: Page) => (await page.getByTestId('fixture-events').textContent()) ?? '';

/**
 * Presses Right at most ten times and checks the focus before each, so it does nothing when the
 * control is already focused.
 */
async function focusByRight(page: Page, testId: string) {
  for (let step = 0; step < 10 && (await focusedId(page)) !== testId; step++) {
    await press(page, 'right');
  }
  assert.equal(await focusedId(page), testId);
}

test('a provider page plays under the player; pause and seek by keys reach it', async () => {
  const app = await openWebApp(`/?fixture=player&post=${PLAYBACK_TITLES.embeddedPreroll}`, {
    playback: true,
  });
  try {
    const { page } = app;
    await waitForFocus(page, 'player-play');
    const frame = await providerFrame(page);
    // The advertisement comes first: the content stays at its start and shows no loading.
    await frame.waitForFunction(() => document.getElementById('pjs-ad')?.style.display === 'flex');
    // Time enough for the content to run on if it had started under the advertisement; a position
    // still below 0.5 shows that it had not.
    await page.waitForTimeout(1500);
    assert.ok((await videoTime(frame)) < 0.5);
    assert.equal(await page.getByTestId('player-loading').count(), 0);
    await page.screenshot({ path: 'test-results/embedded-advert.png' });
    await waitForVideoTime(frame, (seconds) => seconds > 1, 'played');
    // The layout script hides the page's own controls.
    assert.equal(await frame.locator('.pjs-controls').getAttribute('data-mivora-chrome'), 'hidden');
    await page.screenshot({ path: 'test-results/embedded-playing.png' });
    assert.match(await events(page), /started/);

    // A slow start may have hidden the controls already: wake them so OK reaches the play button.
    if ((await page.getByTestId('player-controls').count()) === 0) {
      await press(page, 'up');
      await waitForFocus(page, 'player-play');
    }
    // The first OK pauses and the second resumes. Both are confirmed on the page's own video,
    // because the player's button could change without the command reaching the frame.
    await press(page, 'select');
    await frame.waitForFunction(() => document.querySelector('video')?.paused === true);
    await press(page, 'select');
    await frame.waitForFunction(() => document.querySelector('video')?.paused === false);

    const before = await videoTime(frame);
    // The keys mean something else once the controls are hidden: Right then brings them up with
    // the focus on the timeline, and OK there carries out the move. With the controls showing,
    // Right would step between the buttons.
    await page.getByTestId('player-controls').waitFor({ state: 'detached', timeout: 10000 });
    await press(page, 'right');
    await waitForFocus(page, 'player-timeline');
    await press(page, 'select');
    await waitForVideoTime(frame, (seconds) => seconds >= before + 15, 'moved on');
    await page.screenshot({ path: 'test-results/embedded-seeked.png' });
  } finally {
    await app.close();
  }
});

test('the episode picker walks the provider folders and plays an item', async () => {
  const app = await openWebApp(`/?fixture=player&post=${PLAYBACK_TITLES.embeddedPlaylist}`, {
    playback: true,
  });
  try {
    const { page } = app;
    const frame = await providerFrame(page);
    await waitForVideoTime(frame, (seconds) => seconds > 0.5, 'played');
    await waitForFocus(page, 'player-play');
    await focusByRight(page, 'player-episodes');
    await press(page, 'select');
    await page.getByTestId('provider-picker').waitFor();
    // The picker opens two folders deep, on the first episode of the first voiceover, not at the
    // top of the playlist.
    await waitForFocus(page, 'provider-episode-s1v1e1');
    assert.equal(await page.getByTestId('provider-folder').textContent(), 'Сезон 1 / Дубляж');
    assert.equal(await page.getByTestId('provider-page').textContent(), '1 / 2');
    await page.screenshot({ path: 'test-results/embedded-picker.png' });

    // Back goes up one folder; then into the other voiceover, and its third episode.
    await press(page, 'back');
    await waitForFocus(page, 'provider-folder-Дубляж');
    await page.screenshot({ path: 'test-results/embedded-picker-season.png' });
    await press(page, 'down');
    await waitForFocus(page, 'provider-folder-Оригінал з субтитрами');
    await press(page, 'select');
    await waitForFocus(page, 'provider-episode-s1v2e1');
    await press(page, 'down');
    await press(page, 'down');
    await waitForFocus(page, 'provider-episode-s1v2e3');
    await press(page, 'select');
    await page.getByTestId('provider-picker').waitFor({ state: 'detached' });
    // Asks the provider page's own playlist which item is current. The picker closing proves just
    // that a choice was made, not that the page moved to it.
    await frame.waitForFunction(
      () =>
        (
          window as unknown as { providerPlaylist: { current(): string } }
        ).providerPlaylist.current() === 's1v2e3',
    );
    await waitForVideoTime(frame, (seconds) => seconds > 0.5, 'played the item');
    // A move made through the picker stays inside the known playlist, so it must not be reported
    // as a changed context.
    assert.doesNotMatch(await events(page), /context-changed|error/);
    await page.screenshot({ path: 'test-results/embedded-picked.png' });
  } finally {
    await app.close();
  }
});

test('a hostile page: forged messages are ignored, its outside link stays shut', async () => {
  const app = await openWebApp(`/?fixture=player&post=${PLAYBACK_TITLES.embeddedHostile}`, {
    playback: true,
  });
  try {
    const { page } = app;
    const frame = await providerFrame(page);
    // Playing past four seconds gives the page time to act before the checks below look for traces
    // of it.
    await waitForVideoTime(frame, (seconds) => seconds > 4, 'played on');
    // The frame still stands at the provider's address, so the outside link has not replaced the
    // page.
    assert.match(frame.url(), /\/dev\/provider\/\d+$/);
    assert.equal(await frame.evaluate(() => document.querySelector('video')?.paused), false);
    // Had a forged message been believed, its event would be in this list; the paused check above
    // covers the video itself.
    assert.doesNotMatch(await events(page), /error|finished|context-changed/);
    // The part before the slash is the position. The video has played for just a few seconds, so
    // 100 or more could not have come from it.
    const progress = (await page.getByTestId('fixture-progress').textContent()) ?? '';
    assert.ok(Number(progress.split('/')[0]) < 100, progress);
    await page.screenshot({ path: 'test-results/embedded-hostile.png' });
  } finally {
    await app.close();
  }
});

test('a page that moves to an item outside its playlist ends the play with its screen', async () => {
  const app = await openWebApp('/', { playback: true });
  try {
    const { page, service } = app;
    // Loads the app again from the secure origin, with a link that opens the title, so the play
    // starts from the title's own page and not from the fixture.
    await page.goto(
      `${service.secureOrigin}/?link=mivora://title/${PLAYBACK_TITLES.embeddedOutside}`,
    );
    await waitForFocus(page, 'title-watch');
    await press(page, 'select');
    const frame = await providerFrame(page);
    // Playback has to be under way first, so that the message that follows ends a running play and
    // is not a failed start.
    await waitForVideoTime(frame, (seconds) => seconds > 1, 'played');
    // Matched by its text, because the same element could carry a different message. The page
    // moves on in its own time, hence the long wait.
    await page
      .getByTestId('playback-message')
      .filter({ hasText: tvCopy.player.providerChanged })
      .waitFor({ timeout: 20000 });
    await page.screenshot({ path: 'test-results/embedded-provider-changed.png' });
    // The page's frame goes with the player.
    assert.equal(frame.isDetached(), true);
  } finally {
    await app.close();
  }
});
